import { textoJsonOVacio as textoOVacio, type JsonObject } from './jsonRead';

/** What the DNI or RUC lookup found (the reply's `data`): texts, empty when absent. */
export class DocumentoConsulta {
  readonly nombre: string;
  readonly direccion: string;

  private constructor(d: JsonObject) {
    this.nombre = textoOVacio(d['nombre']);
    this.direccion = textoOVacio(d['direccion']);
    Object.freeze(this);
  }

  static fromJson(data: JsonObject): DocumentoConsulta {
    return new DocumentoConsulta(data);
  }
}
