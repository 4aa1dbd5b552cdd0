import { LectorJson } from './jsonRead';

/** One account payable: a credit purchase with what is still owed to the supplier. */
export class CuentaPorPagarResumen {
  readonly id: number;
  readonly proveedorNombre: string;
  readonly proveedorRuc: string | null;
  /** 0 when the server sent no readable purchase id. */
  readonly compraId: number;
  /** Decimal texts. */
  readonly montoTotal: string;
  readonly saldoPendiente: string;
  readonly fechaEmision: string;
  readonly fechaVencimiento: string | null;
  /** "PENDIENTE", "PARCIAL", "PAGADO"… as the server sends it. */
  readonly estado: string;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.proveedorNombre = r.texto('proveedor_nombre', '');
    this.proveedorRuc = r.textoOpcional('proveedor_ruc');
    this.compraId = r.numeroOTexto('compra_id', 0);
    this.montoTotal = r.texto('monto_total', '0');
    this.saldoPendiente = r.texto('saldo_pendiente', '0');
    this.fechaEmision = r.texto('fecha_emision', '');
    this.fechaVencimiento = r.textoOpcional('fecha_vencimiento');
    this.estado = r.texto('estado', '');
    // Checked for its type, not kept: every amount is shown in soles.
    r.textoOpcional('moneda');
    Object.freeze(this);
  }

  static fromJson(json: unknown): CuentaPorPagarResumen {
    return new CuentaPorPagarResumen(LectorJson.de(json, 'CuentaPorPagarResumen'));
  }
}
