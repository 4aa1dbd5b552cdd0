import { LectorJson } from './jsonRead';

/**
 * The label of a supplier's document: "F001-123", the series or the number alone, else `sinDocumento`.
 * Blanks around either part are dropped.
 */
export function etiquetaDeCompra(
  serie: string | null,
  numeroComprobante: string | null,
  sinDocumento: string,
): string {
  const s = (serie ?? '').trim();
  const n = (numeroComprobante ?? '').trim();
  if (s !== '' && n !== '') return `${s}-${n}`;
  if (s !== '') return s;
  if (n !== '') return n;
  return sinDocumento;
}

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
    return etiquetaDeCompra(this.serie, this.numeroComprobante, `#${this.id}`);
  }
}
