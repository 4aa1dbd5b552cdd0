import { etiquetaDeCompra } from './compraResumen';
import { LectorJson } from './jsonRead';

/** The supplier inside a purchase header. */
export class CompraProveedorDetalle {
  readonly nombre: string;
  readonly ruc: string | null;

  private constructor(r: LectorJson) {
    r.numero('id');
    this.nombre = r.texto('nombre', '');
    this.ruc = r.textoOpcional('ruc');
    Object.freeze(this);
  }

  static fromJson(json: unknown): CompraProveedorDetalle {
    return new CompraProveedorDetalle(LectorJson.de(json, 'CompraProveedorDetalle'));
  }
}

/** The header of one purchase; amounts are decimal texts. */
export class CompraCabeceraFactura {
  readonly id: number;
  readonly serie: string | null;
  readonly numeroComprobante: string | null;
  readonly fechaEmision: string;
  readonly fechaVencimiento: string | null;
  readonly condicion: string;
  /** Null when the server sent none or a value that is not a whole number. */
  readonly diasCredito: number | null;
  /** Currency code as sent, "PEN" by default. */
  readonly moneda: string;
  readonly subtotalGravado: string;
  readonly subtotalInafecto: string;
  readonly montoIgv: string;
  readonly total: string;
  readonly notas: string | null;
  readonly creadoEn: string | null;
  /** Present only when the server sent `proveedor` as an object. */
  readonly proveedor: CompraProveedorDetalle | null;
  readonly registradoPor: string | null;
  readonly anulada: boolean;
  readonly anuladoEn: string | null;
  /** The server's word on whether the purchase may be annulled now. */
  readonly puedeAnular: boolean;

  private constructor(r: LectorJson) {
    this.id = r.numero('id');
    this.serie = r.textoOpcional('serie');
    this.numeroComprobante = r.textoOpcional('numero_comprobante');
    this.fechaEmision = r.texto('fecha_emision', '');
    this.fechaVencimiento = r.textoOpcional('fecha_vencimiento');
    this.condicion = r.texto('condicion', '');
    this.diasCredito = r.numeroOTextoOpcional('dias_credito');
    this.moneda = r.texto('moneda', 'PEN');
    this.subtotalGravado = r.texto('subtotal_gravado', '0');
    this.subtotalInafecto = r.texto('subtotal_inafecto', '0');
    this.montoIgv = r.texto('monto_igv', '0');
    this.total = r.texto('total', '0');
    this.notas = r.textoOpcional('notas');
    this.creadoEn = r.textoOpcional('creado_en');
    this.proveedor = r.objetoSiEs('proveedor', CompraProveedorDetalle.fromJson);
    this.registradoPor = r.textoOpcional('registrado_por');
    this.anulada = r.bandera('anulada', false);
    this.anuladoEn = r.textoOpcional('anulado_en');
    this.puedeAnular = r.bandera('puede_anular', false);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CompraCabeceraFactura {
    return new CompraCabeceraFactura(LectorJson.de(json, 'CompraCabeceraFactura'));
  }

  /** "F001-123", the series or the number alone, else "Compra #" and the id. */
  get etiquetaComprobante(): string {
    return etiquetaDeCompra(this.serie, this.numeroComprobante, `Compra #${this.id}`);
  }
}

/** One line of a purchase; quantities and amounts are decimal texts. */
export class CompraLineaFactura {
  readonly productoNombre: string;
  /** The product's SKU. */
  readonly productoCodigo: string | null;
  readonly cantidad: string;
  readonly costoUnitario: string;
  readonly subtotal: string;
  readonly totalLinea: string;

  private constructor(r: LectorJson) {
    r.numero('producto_id');
    this.productoNombre = r.texto('producto_nombre', '');
    this.productoCodigo = r.textoOpcional('producto_codigo');
    this.cantidad = r.texto('cantidad', '0');
    this.costoUnitario = r.texto('costo_unitario', '0');
    this.subtotal = r.texto('subtotal', '0');
    this.totalLinea = r.texto('total_linea', '0');
    // Checked for their type, not kept.
    r.textoOpcional('igv_linea');
    r.textoOpcional('tipo_afectacion_igv');
    Object.freeze(this);
  }

  static fromJson(json: unknown): CompraLineaFactura {
    return new CompraLineaFactura(LectorJson.de(json, 'CompraLineaFactura'));
  }
}

/** One purchase as the detail screen shows it: the header and its lines in the server's order. */
export class CompraFacturaDetalle {
  readonly compra: CompraCabeceraFactura;
  readonly items: readonly CompraLineaFactura[];

  private constructor(r: LectorJson) {
    this.compra = r.objeto('compra', CompraCabeceraFactura.fromJson);
    this.items = r.lista('items', CompraLineaFactura.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): CompraFacturaDetalle {
    return new CompraFacturaDetalle(LectorJson.de(json, 'CompraFacturaDetalle'));
  }
}
