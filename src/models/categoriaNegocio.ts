import { LectorJson } from './jsonRead';

/** A product category of the business. */
export class CategoriaNegocio {
  private constructor(
    readonly id: number,
    /** "" when the server sent none. */
    readonly nombre: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CategoriaNegocio {
    const r = LectorJson.de(json, 'CategoriaNegocio');
    return new CategoriaNegocio(r.numero('id'), r.texto('nombre', ''));
  }
}
