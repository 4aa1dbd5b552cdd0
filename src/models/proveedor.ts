import { LectorJson } from './jsonRead';

/** A supplier of the business. */
export class Proveedor {
  readonly id: number;
  readonly nombre: string;
  /** Taxpayer number as the server keeps it (usually 11 digits). */
  readonly ruc: string | null;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.nombre = r.texto('nombre');
    this.ruc = r.textoOpcional('ruc');
    Object.freeze(this);
  }

  static fromJson(json: unknown): Proveedor {
    return new Proveedor(LectorJson.de(json, 'Proveedor'));
  }
}
