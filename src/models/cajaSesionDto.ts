import { LectorJson, leerDecimal } from './jsonRead';
import { FormatoRespuestaException } from './formatoException';
import { objetoOpcional } from './objetoOpcional';

/** One cash session of the business, as the server reports it. Money stays as the server's decimal text. */
export class CajaSesionDto {
  private constructor(
    readonly id: number,
    /** "ABIERTA" while open; "" when absent. */
    readonly estado: string,
    /** Opening timestamp as the server writes it; "" when absent. */
    readonly aperturaEn: string,
    /** Opening amount as decimal text; "0" when absent. */
    readonly montoApertura: string,
    readonly usuarioNombre: string,
    readonly usuarioEmail: string,
  ) {
    Object.freeze(this);
  }

  /** `montoApertura` as a number; 0 when it does not read. */
  get montoAperturaNum(): number {
    return leerDecimal(this.montoApertura);
  }

  static fromJson(json: unknown): CajaSesionDto {
    const r = LectorJson.de(json, 'CajaSesion');
    const id = r.numero('id');
    const estado = r.texto('estado', '');
    const aperturaEn = r.texto('apertura_en', '');
    const montoApertura = r.texto('monto_apertura', '0');
    // Not kept, but a value of the wrong kind still makes the reply malformed.
    r.textoOpcional('cierre_en');
    r.textoOpcional('monto_cierre_real');
    const usuario = objetoOpcional(json as Record<string, unknown>, 'usuario', 'CajaSesion');
    let usuarioNombre = '';
    let usuarioEmail = '';
    if (usuario !== null) {
      try {
        const u = LectorJson.de(usuario, 'usuario');
        usuarioNombre = u.texto('nombre', '');
        usuarioEmail = u.texto('email', '');
      } catch (e) {
        if (e instanceof FormatoRespuestaException) throw e.dentroDe('CajaSesion.');
        throw e;
      }
    }
    return new CajaSesionDto(id, estado, aperturaEn, montoApertura, usuarioNombre, usuarioEmail);
  }
}
