import { LectorJson } from './jsonRead';

/** One movement of a cash session. */
export class CajaMovimientoLine {
  private constructor(
    /** Movement type code ("INGRESO_VENTA", "ANULACION_VENTA", …); "" when absent. */
    readonly tipo: string,
    /** Signed amount as decimal text, negative for money going out; "0" when absent. */
    readonly monto: string,
    readonly concepto: string,
    /** Creation timestamp as the server writes it; "" when absent. */
    readonly creadoEn: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CajaMovimientoLine {
    const r = LectorJson.de(json, 'CajaMovimiento');
    r.numero('id');
    const tipo = r.texto('tipo', '');
    const monto = r.texto('monto', '0');
    const concepto = r.texto('concepto', '');
    r.numeroOpcional('venta_id');
    const creadoEn = r.texto('creado_en', '');
    return new CajaMovimientoLine(tipo, monto, concepto, creadoEn);
  }
}
