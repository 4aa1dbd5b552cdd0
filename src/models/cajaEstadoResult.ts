import { LectorJson, type JsonObject } from './jsonRead';
import { CajaSesionDto } from './cajaSesionDto';
import { objetoOpcional } from './objetoOpcional';

/** The cash session the server reports for the user's business, and the business name. */
export class CajaEstadoResult {
  private constructor(
    /** None when the register is closed. */
    readonly sesion: CajaSesionDto | null,
    /** None: the user has no business. */
    readonly negocioNombre: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): CajaEstadoResult {
    const sesionJson = objetoOpcional(obj, 'sesion', 'caja');
    const sesion =
      sesionJson === null ? null : LectorJson.de(obj, 'caja').objeto('sesion', CajaSesionDto.fromJson);
    const negocio = objetoOpcional(obj, 'negocio', 'caja');
    const negocioNombre =
      negocio === null ? null : LectorJson.de(negocio, 'caja.negocio').textoOpcional('nombre');
    return new CajaEstadoResult(sesion, negocioNombre);
  }
}
