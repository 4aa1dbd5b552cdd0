import { enteroTruncado, textoJsonOpcional, type JsonObject } from './jsonRead';

/**
 * The user's business as the context reply gives it (`negocio`), read leniently: a text is the value's
 * text form (null when absent or null), a flag is true only for the JSON value true.
 */
export class NegocioContexto {
  readonly nombre: string | null;
  readonly ruc: string | null;
  readonly direccion: string | null;
  readonly celularWhatsapp: string | null;
  /** The business issues only sales notes. */
  readonly soloNotaVenta: boolean;
  /** The business's default customer (any number truncated); null when it has none. */
  readonly clientePorDefectoId: number | null;
  readonly clientePorDefectoNombre: string | null;
  /** The name of the document type issued when the customer has no usable DNI or RUC. */
  readonly tipoDocumentoEmisionPorDefectoNombre: string | null;

  private constructor(n: JsonObject) {
    this.nombre = textoJsonOpcional(n['nombre']);
    this.ruc = textoJsonOpcional(n['ruc']);
    this.direccion = textoJsonOpcional(n['direccion']);
    this.celularWhatsapp = textoJsonOpcional(n['celular_whatsapp']);
    this.soloNotaVenta = n['solo_nota_venta'] === true;
    this.clientePorDefectoId = enteroTruncado(n['cliente_por_defecto_id']);
    this.clientePorDefectoNombre = textoJsonOpcional(n['cliente_por_defecto_nombre']);
    this.tipoDocumentoEmisionPorDefectoNombre = textoJsonOpcional(
      n['tipo_documento_emision_por_defecto_nombre'],
    );
    Object.freeze(this);
  }

  /** From the reply's `negocio` object. */
  static fromJson(negocio: JsonObject): NegocioContexto {
    return new NegocioContexto(negocio);
  }
}
