import { serverJson, type ServerJsonValue } from '../../../core/serverNumbers';
import { ClienteMovil } from '../../../models/clienteMovil';
import { DocumentoConsulta } from '../../../models/documentoConsulta';
import { FormatoRespuestaException } from '../../../models/formatoException';
import { isJsonObject } from '../../../models/jsonRead';
import type { ApiClient } from '../../http/apiClient';
import type { ConClave } from '../../http/claveIntento';
import type { ConToken } from '../../http/conToken';
import { formEncode } from '../../http/formEncode';
import { ClientesListaResult } from '../../../models/clientesListaResult';
import { entero, noEnBlanco, reglas } from './comun';

export interface ClienteDatos {
  /** Sent unchanged. */
  readonly nombre: string;
  /**
   * Sent trimmed; left out when null, missing or blank.
   */
  readonly numeroDocumento?: string | null;
  /**
   * Treated like the document number: trimmed, or left out when blank.
   */
  readonly direccion?: string | null;
  /**
   * Sent in both cases, so false reaches the server explicitly.
   */
  readonly permiteCredito: boolean;
  /** Sent only when `permiteCredito` is true. */
  readonly diasCreditoDefecto?: number | null;
}

/** Customers: search, creation, update and the DNI or RUC lookup. */
export class ClientesArea {
  constructor(private readonly api: ApiClient) {}

  /** Customer search; `q` is sent as given. */
  async fetchClientes(args: ConToken & { readonly q: string }): Promise<ClientesListaResult> {
    const reply = await this.api.get(`/api/clientes?q=${formEncode(args.q)}`, args.token);
    return ClientesListaResult.fromJson(reglas.lista(reply, ' al cargar clientes', 'clientes'));
  }

  async crearCliente(args: ConToken & ConClave & ClienteDatos): Promise<ClienteMovil> {
    const reply = await this.api.post('/api/clientes', {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body: cuerpoCliente(args),
    });
    return ClienteMovil.fromJson(reglas.objeto(reply, 201, 'No se creó el cliente', 'cliente'));
  }

  /**
   * Sends the same body as a creation. A blank document number or address is therefore absent from
   * the PATCH, not sent as an empty value.
   */
  async actualizarCliente(args: ConToken & ClienteDatos & { readonly id: number }): Promise<ClienteMovil> {
    const reply = await this.api.patch(
      `/api/clientes/${entero(args.id, 'el cliente')}`,
      args.token,
      cuerpoCliente(args),
    );
    return ClienteMovil.fromJson(reglas.objeto(reply, 200, 'No se actualizó el cliente', 'cliente'));
  }

  /** DNI or RUC lookup; only the digits of `documento` are sent. Gives what the reply's `data` holds. */
  async consultarDocumentoMigo(args: ConToken & { readonly documento: string }): Promise<DocumentoConsulta> {
    // "20-123.456" becomes "20123456". The length is not checked here, and a text without digits
    // gives an empty doc parameter.
    const digitos = args.documento.replace(/[^0-9]/g, '');
    const reply = await this.api.get(`/api/sunat/documento?doc=${formEncode(digitos)}`, args.token);
    const obj = reglas.objeto(reply, 200, 'Consulta de documento falló', 'documento');
    const data = obj['data'];
    // The result sits one level down in the reply, so its shape is checked separately and the
    // error names the nested field.
    if (!isJsonObject(data)) {
      throw new FormatoRespuestaException('documento.data: se esperaba objeto');
    }
    return DocumentoConsulta.fromJson(data);
  }
}

/**
 * Builds the JSON text for creation and update. With permiteCredito false, diasCreditoDefecto 30
 * is dropped; with true, even 0 is sent, because only null and undefined are skipped.
 */
function cuerpoCliente(d: ClienteDatos): string {
  const body: { [key: string]: ServerJsonValue } = { nombre: d.nombre };
  if (noEnBlanco(d.numeroDocumento)) body['numero_documento'] = d.numeroDocumento.trim();
  if (noEnBlanco(d.direccion)) body['direccion'] = d.direccion.trim();
  body['permite_credito'] = d.permiteCredito;
  if (d.permiteCredito && d.diasCreditoDefecto != null) body['dias_credito_defecto'] = d.diasCreditoDefecto;
  return serverJson(body);
}
