import { isJsonObject, textoJsonLegible, type JsonObject } from '../../models/jsonRead';
import { ApiClient, defaultHttpClient, type ApiReply, type HttpClient } from '../http';

/** A registration step that failed: one text, ready to show. */
export class RegistroApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistroApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A validated RUC and a copy of the tax authority's lookup on it (empty when the reply had none). */
export interface RegistroRucData {
  readonly ruc: string;
  readonly migo: Readonly<Record<string, unknown>>;
}

/** The lookup values the registration reads; each a text when present. */
export const MIGO_CAMPOS = ['nombre', 'direccion', 'ubigeo', 'estado'] as const;
export type MigoCampo = (typeof MIGO_CAMPOS)[number];

/** A lookup value: its text, or null when the lookup has none. */
export function migoTexto(data: RegistroRucData, campo: MigoCampo): string | null {
  const v = data.migo[campo];
  return typeof v === 'string' ? v : null;
}

/** What the request sends, values as they go (the caller trims). */
export interface SolicitudRegistro {
  readonly ruc: string;
  readonly negocioNombre: string;
  readonly direccion: string;
  readonly ubigeoCodigo: string;
  readonly email: string;
  readonly nombreContacto: string;
  readonly celularWhatsapp: string;
}

export const SOLICITUD_ENVIADA = 'Solicitud enviada correctamente.';

const VALIDAR_TEXTS = {
  sinEndpoint:
    'El servidor actual no tiene este endpoint de registro (404). Actualizá el backend o usá el servidor correcto en Perfil > Servidor API.',
  rechazado: (status: number) => `No se pudo validar el RUC (HTTP ${status}).`,
  servidor: (status: number) => `Error del servidor (${status}) al validar RUC.`,
  conexion: 'No se pudo validar el RUC. Revisá conexión y servidor.',
} as const;

const SOLICITUD_TEXTS = {
  sinEndpoint:
    'El servidor actual no tiene este endpoint de solicitud (404). Actualizá backend o cambiá el Servidor API en Perfil.',
  rechazado: (status: number) => `No se pudo enviar la solicitud (HTTP ${status}).`,
  servidor: (status: number) => `Error del servidor (${status}) al enviar solicitud.`,
  conexion: 'No se pudo enviar la solicitud. Revisá conexión y servidor.',
} as const;

type Texts = typeof VALIDAR_TEXTS | typeof SOLICITUD_TEXTS;

/** A reply body read as a JSON object; anything else counts as an empty one. */
function bodyObject(reply: ApiReply): JsonObject {
  try {
    const json: unknown = JSON.parse(reply.body);
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

/** A reply value in its text form; null when absent, or nested too deep to write out. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return textoJsonLegible(value);
}

function refusal(body: JsonObject, status: number, texts: Texts): RegistroApiException {
  const error = textForm(body['error']);
  if (error !== null && error.trim() !== '') return new RegistroApiException(error);
  if (status === 404) return new RegistroApiException(texts.sinEndpoint);
  return new RegistroApiException(status < 500 ? texts.rechazado(status) : texts.servidor(status));
}

/** Reading a reply went wrong in a way the server did not mean (a value of the wrong type). */
class FormatoRegistro extends Error {}

function readMigo(body: JsonObject): Record<string, unknown> {
  const migo = body['migo'];
  if (migo === undefined || migo === null) return {};
  if (!isJsonObject(migo)) throw new FormatoRegistro('La respuesta trae "migo" que no es un objeto');
  for (const campo of MIGO_CAMPOS) {
    const v = migo[campo];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw new FormatoRegistro(`La respuesta trae "migo.${campo}" que no es texto`);
    }
  }
  return { ...migo };
}

function detalleDe(e: unknown): string {
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/**
 * The business registration: validates a RUC and sends the request, without a token. The server decides
 * on the request later; nothing here creates an account or a session.
 */
export class RegistroRepository {
  constructor(private readonly api: ApiClient) {}

  /** The RUC's lookup on HTTP 200; otherwise fails with the text to show. `ruc`: the 11 digits. */
  async validarRuc(ruc: string): Promise<RegistroRucData> {
    return this.run(VALIDAR_TEXTS, async () => {
      const reply = await this.api.post('/api/registro/validar-ruc', { body: { ruc } });
      const body = bodyObject(reply);
      if (reply.status !== 200) throw refusal(body, reply.status, VALIDAR_TEXTS);
      return { ruc, migo: readMigo(body) };
    });
  }

  /** The server's acceptance text on HTTP 201; any other status, 200 included, is a refusal. */
  async enviarSolicitud(s: SolicitudRegistro): Promise<string> {
    return this.run(SOLICITUD_TEXTS, async () => {
      // Key order is the one the server documents.
      const reply = await this.api.post('/api/registro/solicitud', {
        body: {
          ruc: s.ruc,
          negocio_nombre: s.negocioNombre,
          direccion: s.direccion,
          ubigeo_codigo: s.ubigeoCodigo,
          email: s.email,
          nombre_contacto: s.nombreContacto,
          celular_whatsapp: s.celularWhatsapp,
        },
      });
      const body = bodyObject(reply);
      if (reply.status !== 201) throw refusal(body, reply.status, SOLICITUD_TEXTS);
      const mensaje = textForm(body['mensaje']);
      // A blank text would open an empty dialog.
      return mensaje !== null && mensaje.trim() !== '' ? mensaje : SOLICITUD_ENVIADA;
    });
  }

  /** Closes the HTTP client; a request still under way fails. */
  dispose(): void {
    this.api.dispose();
  }

  private async run<T>(texts: Texts, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if (e instanceof RegistroApiException) throw e;
      throw new RegistroApiException(`${texts.conexion}\nDetalle: ${detalleDe(e)}`);
    }
  }
}

/** A repository over an ApiClient and an HTTP client of its own, both closed by `dispose`. */
export function nuevoRegistroRepository(http: HttpClient = defaultHttpClient()): RegistroRepository {
  return new RegistroRepository(new ApiClient(http));
}
