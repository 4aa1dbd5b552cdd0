/**
 * The client of the server's cash-register endpoints: the session of the user's business, its movements,
 * opening and closing. Keeps no state besides its client.
 *
 * The two reads decode the body only on 200 (any other status fails with "Error " and the status); the
 * opening and the closing decode it first, whatever the status. A 200 read whose `error` is not null fails
 * with that text. A body that is not the expected JSON fails with `FormatoRespuestaException`.
 */
import { serverDouble, serverJson } from '../../core/serverNumbers';
import type { ApiClient, ApiReply } from '../http/apiClient';
import type { ConToken } from '../http/conToken';
import { reglasDeRespuesta } from '../http/replyRules';
import { CajaApiException } from './cajaApiException';
import { CajaEstadoResult } from '../../models/cajaEstadoResult';
import { CajaMovimientosResult } from '../../models/cajaMovimientosResult';
import { CajaSesionDto } from '../../models/cajaSesionDto';

const reglas = reglasDeRespuesta(CajaApiException);

function leerSesion(reply: ApiReply, exito: number, textoFijo: string, donde: string): CajaSesionDto {
  return CajaSesionDto.fromJson(reglas.objeto(reply, exito, textoFijo, donde));
}

function idDeSesion(id: number): string {
  if (!Number.isSafeInteger(id)) throw new CajaApiException(`Sesión de caja no válida: ${String(id)}`);
  return String(id);
}

export class CajaRepository {
  constructor(private readonly api: ApiClient) {}

  /** The session the server reports for the user's business (none when closed) and the business name. */
  async fetchSesion(args: ConToken): Promise<CajaEstadoResult> {
    const reply = await this.api.get('/api/caja/sesion', args.token);
    return CajaEstadoResult.fromJson(reglas.lista(reply, '', 'caja'));
  }

  async fetchMovimientos(args: ConToken & { readonly sesionId: number }): Promise<CajaMovimientosResult> {
    const reply = await this.api.get(
      `/api/caja/movimientos?sesion_id=${idDeSesion(args.sesionId)}`,
      args.token,
    );
    return CajaMovimientosResult.fromJson(reglas.lista(reply, '', 'movimientos'));
  }

  /** Opens the register with `monto` of cash (sent as a floating-point number: 50 goes as 50.0). */
  async apertura(args: ConToken & { readonly monto: number }): Promise<CajaSesionDto> {
    const body = serverJson({ monto: serverDouble(args.monto) });
    const reply = await this.api.post('/api/caja/apertura', { bearerToken: args.token, body });
    return leerSesion(reply, 201, 'No se abrió la caja', 'apertura');
  }

  /** Closes the open session; without a counted amount the body is `{}`. */
  async cierre(args: ConToken & { readonly montoCierreReal?: number | null }): Promise<CajaSesionDto> {
    const body =
      args.montoCierreReal == null
        ? '{}'
        : serverJson({ monto_cierre_real: serverDouble(args.montoCierreReal) });
    const reply = await this.api.post('/api/caja/cierre', { bearerToken: args.token, body });
    return leerSesion(reply, 200, 'No se cerró la caja', 'cierre');
  }
}
