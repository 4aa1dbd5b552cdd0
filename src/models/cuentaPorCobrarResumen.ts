/*
 * Turns one customer debt from the server's JSON into a frozen record and labels the sale it came
 * from. `fromJson` wraps the JSON in a LectorJson, and the private constructor reads the keys from
 * it, so a value of a refused type throws before any record is handed out.
 */
import { LectorJson } from './jsonRead';

/** One customer debt: a credit sale with its outstanding balance. */
export class CuentaPorCobrarResumen {
  readonly id: number;
  readonly clienteNombre: string | null;
  readonly clienteDocumento: string | null;
  /**
   * 0 when the reply has no readable sale id; the label then ends as "Venta #0".
   */
  readonly ventaId: number;
  readonly ventaSerie: string | null;
  readonly ventaNumero: number | null;
  /** Decimal texts. */
  readonly montoTotal: string;
  readonly saldoPendiente: string;
  readonly fechaEmision: string;
  readonly fechaVencimiento: string | null;
  readonly estado: string;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.clienteNombre = r.textoOpcional('cliente_nombre');
    this.clienteDocumento = r.textoOpcional('cliente_documento');
    this.ventaId = r.numeroOTexto('venta_id', 0);
    this.ventaSerie = r.textoOpcional('venta_serie');
    this.ventaNumero = r.numeroOTextoOpcional('venta_numero');
    this.montoTotal = r.texto('monto_total', '0');
    this.saldoPendiente = r.texto('saldo_pendiente', '0');
    this.fechaEmision = r.texto('fecha_emision', '');
    this.fechaVencimiento = r.textoOpcional('fecha_vencimiento');
    this.estado = r.texto('estado', '');
    // Read for its type alone and then dropped: a `moneda` sent as a number fails the whole debt.
    r.textoOpcional('moneda');
    Object.freeze(this);
  }

  static fromJson(json: unknown): CuentaPorCobrarResumen {
    return new CuentaPorCobrarResumen(LectorJson.de(json, 'CuentaPorCobrarResumen'));
  }

  /** "B001-45", "B001", "#45" or "Venta #77", by what the debt knows of its sale. */
  get etiquetaComprobante(): string {
    // Trimmed for the label only; `ventaSerie` keeps the text as read.
    const serie = this.ventaSerie?.trim() ?? '';
    const numero = this.ventaNumero;
    // The number is compared with null, not tested for truth, so a number 0 still shows, as in
    // "B001-0".
    if (serie !== '') return numero !== null ? `${serie}-${numero}` : serie;
    return numero !== null ? `#${numero}` : `Venta #${this.ventaId}`;
  }
}
