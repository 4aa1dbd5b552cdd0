/*
 * Reads the location catalogue one level at a time: departments, the provinces of a department,
 * then the districts of a province. The names a caller gets from one level are what it passes to
 * the next, form-encoded into the query. Departments and provinces come back as plain strings
 * through nombresUbigeo, districts as frozen code and name pairs. Nothing is cached here, so a
 * repeated call sends a new request.
 */
import { FormatoRespuestaException } from '../../../models/formatoException';
import {
  isJsonObject,
  LectorJson,
  textoJsonOVacio as textoOVacio,
  type JsonObject,
} from '../../../models/jsonRead';
import type { ApiClient } from '../../http/apiClient';
import type { ConToken } from '../../http/conToken';
import { formEncode } from '../../http/formEncode';
import { reglas } from './comun';

/** One district of the location catalogue. */
export interface UbigeoDistrito {
  readonly codigo_ubigeo: string;
  readonly distrito: string;
}

/** The location catalogue: departments, provinces and districts. */
export class UbigeoArea {
  constructor(private readonly api: ApiClient) {}

  async fetchUbigeoDepartamentos(args: ConToken): Promise<readonly string[]> {
    const reply = await this.api.get('/api/ubigeo/departamentos', args.token);
    return nombresUbigeo(reglas.objeto(reply, 200, 'No se cargaron departamentos', 'departamentos'));
  }

  async fetchUbigeoProvincias(
    args: ConToken & { readonly departamento: string },
  ): Promise<readonly string[]> {
    const reply = await this.api.get(
      `/api/ubigeo/provincias?departamento=${formEncode(args.departamento)}`,
      args.token,
    );
    return nombresUbigeo(reglas.objeto(reply, 200, 'No se cargaron provincias', 'provincias'));
  }

  async fetchUbigeoDistritos(
    args: ConToken & { readonly departamento: string; readonly provincia: string },
  ): Promise<readonly UbigeoDistrito[]> {
    const reply = await this.api.get(
      `/api/ubigeo/distritos?departamento=${formEncode(args.departamento)}` +
        `&provincia=${formEncode(args.provincia)}`,
      args.token,
    );
    const obj = reglas.objeto(reply, 200, 'No se cargaron distritos', 'distritos');
    return LectorJson.de(obj, 'distritos').lista('items', (json) => {
      // An element that is not an object is read as an empty one, so it still yields a district
      // and the list keeps its length and positions.
      const d = isJsonObject(json) ? json : {};
      return Object.freeze({
        codigo_ubigeo: textoOVacio(d['codigo_ubigeo']),
        distrito: textoOVacio(d['distrito']),
      });
    });
  }
}

/** Department or province names: each element of `items` in its text form, in the server's order. */
function nombresUbigeo(obj: JsonObject): readonly string[] {
  const items = obj['items'];
  // Absent or null items mean an empty list, but another value that is not an array, such as a
  // string or an object, throws FormatoRespuestaException.
  if (items === null || items === undefined) return Object.freeze([]);
  if (!Array.isArray(items)) throw new FormatoRespuestaException('ubigeo.items: se esperaba lista');
  return Object.freeze(items.map((v: unknown) => textoOVacio(v)));
}
