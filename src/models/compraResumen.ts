import { LectorJson } from './jsonRead';

/** One row of the purchase history. */
export class CompraResumen {
  readonly id: number;
  readonly serie: string | null;
  readonly numeroComprobante: string | null;
  /** Decimal text. */
  readonly total: string;
  readonly fechaEmision: string;
  readonly proveedorNombre: string | null;
  /** "CONTADO" or "CREDITO". */
  readonly condicion: string | null;
  readonly anulada: boolean;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.serie = r.textoOpcional('serie');
    this.numeroComprobante = r.textoOpcional('numero_comprobante');
    this.total = r.texto('total', '0');
    this.fechaEmision = r.texto('fecha_emision', '');
    this.proveedorNombre = r.textoOpcional('proveedor_nombre');
    this.condicion = r.textoOpcional('condicion');
    this.anulada = r.bandera('anulada', false);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CompraResumen {
    return new CompraResumen(LectorJson.de(json, 'CompraResumen'));
  }

  /** "F001-123", the series or the number alone, else "#" and the id. */
  get etiquetaComprobante(): string {
    const serie = (this.serie ?? '').trim();
    const numero = (this.numeroComprobante ?? '').trim();
    if (serie !== '' && numero !== '') return `${serie}-${numero}`;
    if (serie !== '') return serie;
    if (numero !== '') return numero;
    return `#${this.id}`;
  }
}
