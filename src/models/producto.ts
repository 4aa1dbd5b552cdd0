import { LectorJson, leerDecimal, leerDecimalOpcional } from './jsonRead';

/** One catalogue product (or service) of the user's business, as the server sends it. */
export class Producto {
  readonly id: number;
  readonly nombre: string;
  readonly categoriaId: number | null;
  readonly categoriaNombre: string | null;
  /** The shop's own product code. */
  readonly codigo: string | null;
  /** The printed barcode. */
  readonly codigoBarras: string | null;
  /** Server path (relative or absolute) of the photo. */
  readonly imagenUrl: string | null;
  /** Server path (relative or absolute) of the thumbnail. */
  readonly imagenThumbUrl: string | null;
  /** Decimal text, kept as sent. */
  readonly precioVenta: string;
  readonly costoPromedio: string;
  readonly stockActual: string;
  readonly stockMinimo: string | null;
  /** False: sold without stock control. */
  readonly trabajaConStock: boolean;
  readonly esServicio: boolean;
  /** Unit-of-measure code; "NIU" is the unit or piece. */
  readonly unidad: string;
  readonly activo: boolean;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.nombre = r.texto('nombre');
    this.categoriaId = r.numeroOpcional('categoria_id');
    this.categoriaNombre = r.textoOpcional('categoria_nombre');
    this.codigo = r.textoOpcional('codigo');
    this.codigoBarras = r.textoOpcional('codigo_barras');
    this.imagenUrl = r.textoOpcional('imagen_url');
    this.imagenThumbUrl = r.textoOpcional('imagen_thumb_url');
    this.precioVenta = r.texto('precio_venta', '0');
    this.costoPromedio = r.texto('costo_promedio', '0');
    this.stockActual = r.texto('stock_actual', '0');
    this.stockMinimo = r.textoOpcional('stock_minimo');
    this.trabajaConStock = r.bandera('trabaja_con_stock', true);
    this.esServicio = r.bandera('es_servicio', false);
    this.unidad = r.texto('unidad', 'NIU');
    this.activo = r.bandera('activo', true);
    Object.freeze(this);
  }

  /** Fails with `FormatoRespuestaException` when the JSON does not have the product's shape. */
  static fromJson(json: unknown): Producto {
    return new Producto(LectorJson.de(json, 'Producto'));
  }

  /** Sale price; 0 when the text does not read. */
  get precio(): number {
    return leerDecimal(this.precioVenta);
  }

  /** Current stock; 0 when the text does not read. */
  get stock(): number {
    return leerDecimal(this.stockActual);
  }

  /** Average cost, proposed as the cost of a purchase; 0 when the text does not read. */
  get costoSugerido(): number {
    return leerDecimal(this.costoPromedio);
  }

  /** Minimum stock; null when absent or unreadable. */
  get minimo(): number | null {
    return leerDecimalOpcional(this.stockMinimo);
  }

  /** Tracked and with no stock left. */
  get agotado(): boolean {
    return this.trabajaConStock && this.stock <= 0;
  }

  /** Tracked, with a minimum, and at or below it (independent of `agotado`). */
  get stockBajo(): boolean {
    const minimo = this.minimo;
    return this.trabajaConStock && minimo !== null && this.stock <= minimo;
  }

  /** The trimmed thumbnail path, else the trimmed photo path, else null. */
  get imagenParaListaRelativa(): string | null {
    const thumb = this.imagenThumbUrl?.trim() ?? '';
    if (thumb !== '') return thumb;
    const imagen = this.imagenUrl?.trim() ?? '';
    return imagen !== '' ? imagen : null;
  }
}
