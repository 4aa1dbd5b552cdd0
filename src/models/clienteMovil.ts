import { LectorJson } from './jsonRead';

/** One customer of the business, as listed, created or updated. */
export class ClienteMovil {
  readonly id: number;
  readonly nombre: string;
  /** DNI or RUC. */
  readonly numeroDocumento: string | null;
  readonly direccion: string | null;
  readonly permiteCredito: boolean;
  /** Credit term the checkout proposes. */
  readonly diasCreditoDefecto: number | null;
  /** Receipt type the server suggests (shown, never sent back). */
  readonly comprobanteSugerido: string | null;
  /** The business's default customer: never sold to on credit. */
  readonly esClientePorDefecto: boolean;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.nombre = r.texto('nombre', '');
    this.numeroDocumento = r.textoOpcional('numero_documento');
    this.direccion = r.textoOpcional('direccion');
    this.permiteCredito = r.bandera('permite_credito', false);
    this.diasCreditoDefecto = r.numeroOpcional('dias_credito_defecto');
    this.comprobanteSugerido = r.textoOpcional('comprobante_sugerido');
    this.esClientePorDefecto = r.bandera('es_cliente_por_defecto', false);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClienteMovil {
    return new ClienteMovil(LectorJson.de(json, 'ClienteMovil'));
  }
}
