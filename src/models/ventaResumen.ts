/*
 * Reads one sales history row into a frozen object and builds its printable label. Only id is
 * required; the other fields have a default or may be null, but a wrong type still fails the row,
 * except in numero.
 */
import { LectorJson } from './jsonRead';

/** One row of the sales history. */
export class VentaResumen {
  readonly id: number;
  readonly serie: string;
  readonly numero: number;
  /** Decimal text. */
  readonly total: string;
  readonly fechaEmision: string;
  readonly estado: string;
  readonly tipoDocumento: string | null;
  readonly clienteNombre: string | null;
  readonly condicion: string | null;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.serie = r.texto('serie', '');
    // Lenient read: 123.9 gives 123, ' 123 ' gives 123 and 'A12' gives 0.
    this.numero = r.numeroOTexto('numero', 0);
    this.total = r.texto('total', '0');
    this.fechaEmision = r.texto('fecha_emision', '');
    this.estado = r.texto('estado', '');
    this.tipoDocumento = r.textoOpcional('tipo_documento');
    this.clienteNombre = r.textoOpcional('cliente_nombre');
    this.condicion = r.textoOpcional('condicion');
    // Not stored; the call just refuses a cliente_id of the wrong type, such as '5'.
    r.numeroOpcional('cliente_id');
    Object.freeze(this);
  }

  static fromJson(json: unknown): VentaResumen {
    return new VentaResumen(LectorJson.de(json, 'VentaResumen'));
  }

  /** Series, "-" and number, untrimmed ("-45" for an empty series). */
  get comprobante(): string {
    return `${this.serie}-${this.numero}`;
  }
}
