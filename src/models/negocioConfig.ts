/**
 * The business configuration (GET /api/negocio/config) as the settings screens and the checkout read
 * it. Every member may be absent; reading is lenient and never fails on a member: a text is the value's
 * text form (null when absent or null), a flag is true only for the JSON value true, an id is the number
 * truncated (0 when it is not a number), a list that is absent or not a list is empty.
 */
import { enteroTruncado, isJsonObject, objetosDe, textoJsonOpcional, type JsonObject } from './jsonRead';

function enteroExacto(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function recortadoONulo(value: unknown): string | null {
  const t = textoJsonOpcional(value)?.trim() ?? '';
  return t === '' ? null : t;
}

/** SUNAT catalogue 07 code of a taxed sale: what applies when the business states none. */
export const IGV_GRAVADO = '10';

/** The business's own record. */
export interface NegocioDeConfig {
  readonly nombre: string | null;
  readonly direccion: string | null;
  readonly celularWhatsapp: string | null;
  /** None when the value is not a number. */
  readonly tipoDocumentoEmisionPorDefectoId: number | null;
  /** Trimmed; "10" when absent or empty. */
  readonly tipoAfectacionIgv: string;
  readonly soloNotaVenta: boolean;
  readonly emisionElectronicaActiva: boolean;
  readonly puedeSolicitarActivacion: boolean;
  /** A request awaits approval (the reply carries it as an object; its content is not read). */
  readonly solicitudEmisionPendiente: boolean;
  readonly mensajeEmisionSolicitud: string | null;
  /** Trimmed; an empty text is none. */
  readonly ubigeoDepartamento: string | null;
  readonly ubigeoProvincia: string | null;
  readonly ubigeoCodigo: string | null;
}

export interface TipoDocumento {
  /** 0 when the reply's id is not a number. */
  readonly id: number;
  readonly nombre: string | null;
  readonly codigo: string | null;
  readonly codigoSunat: string | null;
  readonly esElectronicoSunat: boolean;
}

export interface TipoAfectacionIgv {
  readonly codigo: string | null;
  readonly nombre: string | null;
}

/** A document series: the last number issued in it for its document type. */
export interface Correlativo {
  /** None when the reply gives no whole-number id: such an entry can be neither edited nor deleted. */
  readonly id: number | null;
  readonly tipoDocumentoNombre: string | null;
  readonly serie: string | null;
  /** None when absent or not a number. */
  readonly ultimoNumero: number | null;
}

export interface UsuarioNegocio {
  readonly nombre: string | null;
  readonly email: string | null;
  readonly esDueno: boolean;
}

export class NegocioConfig {
  readonly negocio: NegocioDeConfig;
  readonly tiposDocumento: readonly TipoDocumento[];
  readonly tiposAfectacionIgv: readonly TipoAfectacionIgv[];
  readonly correlativos: readonly Correlativo[];
  readonly usuarios: readonly UsuarioNegocio[];

  private constructor(json: JsonObject) {
    const n = isJsonObject(json['negocio']) ? json['negocio'] : {};
    this.negocio = Object.freeze({
      nombre: textoJsonOpcional(n['nombre']),
      direccion: textoJsonOpcional(n['direccion']),
      celularWhatsapp: textoJsonOpcional(n['celular_whatsapp']),
      tipoDocumentoEmisionPorDefectoId: enteroTruncado(n['tipo_documento_emision_por_defecto_id']),
      tipoAfectacionIgv: recortadoONulo(n['tipo_afectacion_igv']) ?? IGV_GRAVADO,
      soloNotaVenta: n['solo_nota_venta'] === true,
      emisionElectronicaActiva: n['emision_electronica_activa'] === true,
      puedeSolicitarActivacion: n['puede_solicitar_activacion'] === true,
      solicitudEmisionPendiente: isJsonObject(n['solicitud_emision_pendiente']),
      mensajeEmisionSolicitud: textoJsonOpcional(n['mensaje_emision_solicitud']),
      ubigeoDepartamento: recortadoONulo(n['ubigeo_departamento']),
      ubigeoProvincia: recortadoONulo(n['ubigeo_provincia']),
      ubigeoCodigo: recortadoONulo(n['ubigeo_codigo']),
    });
    this.tiposDocumento = Object.freeze(
      objetosDe(json, 'tipos_documento').map((t) =>
        Object.freeze({
          id: enteroTruncado(t['id']) ?? 0,
          nombre: textoJsonOpcional(t['nombre']),
          codigo: textoJsonOpcional(t['codigo']),
          codigoSunat: textoJsonOpcional(t['codigo_sunat']),
          esElectronicoSunat: t['es_electronico_sunat'] === true,
        }),
      ),
    );
    this.tiposAfectacionIgv = Object.freeze(
      objetosDe(json, 'tipos_afectacion_igv').map((t) =>
        Object.freeze({ codigo: textoJsonOpcional(t['codigo']), nombre: textoJsonOpcional(t['nombre']) }),
      ),
    );
    this.correlativos = Object.freeze(
      objetosDe(json, 'correlativos').map((c) =>
        Object.freeze({
          // Never truncated: 5.5 read as 5 would write to another series.
          id: enteroExacto(c['id']),
          tipoDocumentoNombre: textoJsonOpcional(c['tipo_documento_nombre']),
          serie: textoJsonOpcional(c['serie']),
          ultimoNumero: enteroTruncado(c['ultimo_numero']),
        }),
      ),
    );
    this.usuarios = Object.freeze(
      objetosDe(json, 'usuarios').map((u) =>
        Object.freeze({
          nombre: textoJsonOpcional(u['nombre']),
          email: textoJsonOpcional(u['email']),
          esDueno: u['es_dueno'] === true,
        }),
      ),
    );
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): NegocioConfig {
    return new NegocioConfig(json);
  }
}
