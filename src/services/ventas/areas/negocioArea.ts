import { serverJson, type ServerJsonValue } from '../../../core/serverNumbers';
import type { JsonObject } from '../../../models/jsonRead';
import { FormatoRespuestaException } from '../../../models/formatoException';
import { NegocioConfig } from '../../../models/negocioConfig';
import { NegocioContexto } from '../../../models/negocioContexto';
import type { ApiClient } from '../../http/apiClient';
import { conEstado } from '../../http/apiException';
import type { ConClave } from '../../http/claveIntento';
import type { ConToken } from '../../http/conToken';
import { VentasApiException } from '../ventasApiException';
import { entero, noEnBlanco, noVacio, reglas } from './comun';

const SOLICITUD_NO_ENVIADA = 'No se envió la solicitud';

/**
 * A failure whose text echoes the SOL password (a careless server's `error`, or the sample of a reply that
 * is not JSON, kept for the debug output) never carries it to the screen or the debug output.
 */
function sinClave(e: unknown, clave: string): unknown {
  const formas = [clave, clave.trim()].filter((f) => f !== '');
  const tapar = (t: string) => formas.reduce((m, f) => m.split(f).join('•••'), t);
  const lleva = (t: string) => formas.some((f) => t.includes(f));
  if (e instanceof VentasApiException && e.message !== SOLICITUD_NO_ENVIADA && lleva(e.message)) {
    return conEstado(new VentasApiException(tapar(e.message)), e.estado);
  }
  if (e instanceof FormatoRespuestaException && (lleva(e.detalle) || lleva(e.message))) {
    return new FormatoRespuestaException(tapar(e.detalle), tapar(e.message));
  }
  return e;
}

export interface PatchNegocioArgs extends ConToken {
  readonly nombre: string;
  readonly direccion: string;
  readonly celularWhatsapp: string;
  readonly tipoDocumentoEmisionPorDefectoId?: number | null;
  /** SUNAT catalogue 07 code; not sent when empty. */
  readonly tipoAfectacionIgv?: string | null;
  /** Six-digit district code; none (or blank) clears the stored location. */
  readonly ubigeoCodigo?: string | null;
}

export interface SolicitudEmisionArgs extends ConToken, ConClave {
  /** SUNAT SOL user; sent trimmed. */
  readonly usuarioSol: string;
  /** SUNAT SOL password; sent exactly as typed, never stored. */
  readonly claveSol: string;
}

/** The business and its settings: context, configuration, the business record, the electronic-invoicing request and the document series. */
export class NegocioArea {
  constructor(private readonly api: ApiClient) {}

  /** The business context (`negocio`), or null when the user has no business yet. */
  async fetchContextoNegocio(args: ConToken): Promise<NegocioContexto | null> {
    const reply = await this.api.get('/api/contexto', args.token);
    const negocio = reglas.contexto(reply, 'contexto');
    return negocio === null ? null : NegocioContexto.fromJson(negocio);
  }

  /** The configuration: the business, its document types, IGV types, series and users. */
  async fetchNegocioConfig(args: ConToken): Promise<NegocioConfig> {
    const reply = await this.api.get('/api/negocio/config', args.token);
    return NegocioConfig.fromJson(reglas.objeto(reply, 200, 'No se cargó la configuración', 'configuración'));
  }

  async patchNegocio(args: PatchNegocioArgs): Promise<JsonObject> {
    const body: { [key: string]: ServerJsonValue } = {
      nombre: args.nombre,
      direccion: args.direccion,
      celular_whatsapp: args.celularWhatsapp,
    };
    if (args.tipoDocumentoEmisionPorDefectoId != null) {
      body['tipo_documento_emision_por_defecto_id'] = args.tipoDocumentoEmisionPorDefectoId;
    }
    if (noVacio(args.tipoAfectacionIgv)) body['tipo_afectacion_igv'] = args.tipoAfectacionIgv;
    body['ubigeo_codigo'] = noEnBlanco(args.ubigeoCodigo) ? args.ubigeoCodigo : null;
    const reply = await this.api.patch('/api/negocio', args.token, serverJson(body));
    return reglas.objeto(reply, 200, 'No se guardó el negocio', 'negocio');
  }

  /** The electronic-invoicing request; the SOL credentials go to the server once and are kept nowhere. */
  async enviarSolicitudEmisionElectronica(args: SolicitudEmisionArgs): Promise<JsonObject> {
    const reply = await this.api.post('/api/emision-electronica/solicitud', {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body: { sunat_sol_usuario: args.usuarioSol.trim(), sunat_sol_clave: args.claveSol },
    });
    try {
      return reglas.objeto(reply, 201, SOLICITUD_NO_ENVIADA, 'solicitud');
    } catch (e) {
      throw sinClave(e, args.claveSol);
    }
  }

  async crearCorrelativo(
    args: ConToken &
      ConClave & {
        readonly tipoDocumentoId: number;
        readonly serie: string;
        readonly ultimoNumero: number;
      },
  ): Promise<JsonObject> {
    const body = serverJson({
      tipo_documento_id: args.tipoDocumentoId,
      serie: args.serie.trim().toUpperCase(),
      ultimo_numero: args.ultimoNumero,
    });
    const reply = await this.api.post('/api/negocio/correlativos', {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body,
    });
    return reglas.objeto(reply, 201, 'No se creó el correlativo', 'correlativo');
  }

  async patchCorrelativo(
    args: ConToken & { readonly id: number; readonly serie: string; readonly ultimoNumero: number },
  ): Promise<JsonObject> {
    const body = serverJson({ serie: args.serie.trim().toUpperCase(), ultimo_numero: args.ultimoNumero });
    const reply = await this.api.patch(
      `/api/negocio/correlativos/${entero(args.id, 'el correlativo')}`,
      args.token,
      body,
    );
    return reglas.objeto(reply, 200, 'No se actualizó el correlativo', 'correlativo');
  }

  async eliminarCorrelativo(args: ConToken & { readonly id: number }): Promise<void> {
    const reply = await this.api.delete(
      `/api/negocio/correlativos/${entero(args.id, 'el correlativo')}`,
      args.token,
    );
    reglas.objeto(reply, 200, 'No se eliminó el correlativo', 'correlativo');
  }
}
