import { LectorJson, type JsonObject } from './jsonRead';
import { CajaMovimientoLine } from './cajaMovimientoLine';
import { objetoOpcional } from './objetoOpcional';

/** The movements of a session, in the server's order, with its summary as decimal texts. */
export class CajaMovimientosResult {
  private constructor(
    readonly items: readonly CajaMovimientoLine[],
    /** The sum of the movements; "0" when absent. */
    readonly sumaMovimientos: string,
    /** The cash that should be in the register; "0" when absent. */
    readonly efectivoEstimado: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): CajaMovimientosResult {
    const items = LectorJson.de(obj, 'movimientos').lista('items', CajaMovimientoLine.fromJson);
    const resumen = objetoOpcional(obj, 'resumen', 'movimientos');
    if (resumen === null) return new CajaMovimientosResult(items, '0', '0');
    const r = LectorJson.de(resumen, 'movimientos.resumen');
    return new CajaMovimientosResult(
      items,
      r.texto('suma_movimientos', '0'),
      r.texto('efectivo_estimado', '0'),
    );
  }
}
