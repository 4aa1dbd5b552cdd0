/*
 * Reads the reply of one sale into frozen objects: a header with an optional customer, and the
 * lines. The outer fromJson starts the chain, and each level passes the fromJson of the next one
 * to its reader, so a failure below stops the whole read. Some fields are read without being
 * stored; those calls remain as type checks on the reply. Numbers and credit days are read
 * leniently, amounts strictly as texts.
 */
import { LectorJson } from './jsonRead';

/** The customer block of a sale. */
export class VentaClienteDetalle {
  readonly nombre: string;
  readonly numeroDocumento: string | null;
  readonly tipoDocumentoIdentidad: string | null;
  readonly direccion: string | null;

  private constructor(r: LectorJson) {
    // The id is not kept, but this read makes a customer object without a numeric id fail.
    r.numero('id');
    this.nombre = r.texto('nombre', '');
    this.numeroDocumento = r.textoOpcional('numero_documento');
    this.tipoDocumentoIdentidad = r.textoOpcional('tipo_documento_identidad');
    this.direccion = r.textoOpcional('direccion');
    Object.freeze(this);
  }

  static fromJson(json: unknown): VentaClienteDetalle {
    return new VentaClienteDetalle(LectorJson.de(json, 'VentaClienteDetalle'));
  }
}

/** The header of one sale. */
export class VentaCabeceraDetalle {
  readonly serie: string;
  readonly numero: number;
  readonly tipoDocumento: string;
  readonly fechaEmision: string;
  readonly fechaRegistro: string;
  /** "CONTADO" or "CREDITO". */
  readonly condicion: string;
  readonly diasCredito: number | null;
  readonly fechaVencimiento: string | null;
  /** "ANULADA" once annulled. */
  readonly estado: string;
  /** Decimal text. */
  readonly total: string;
  readonly notas: string | null;
  readonly creadoEn: string | null;
  readonly cliente: VentaClienteDetalle | null;
  readonly registradoPor: string | null;
  readonly puedeAnular: boolean;

  private constructor(r: LectorJson) {
    r.numero('id');
    this.serie = r.texto('serie', '');
    // Takes a number or a numeric text: '000099' becomes 99, and a value that does not read
    // becomes 0.
    this.numero = r.numeroOTexto('numero', 0);
    this.tipoDocumento = r.texto('tipo_documento', '');
    // Read for its check alone: absent is fine, a number fails the header.
    r.textoOpcional('tipo_documento_codigo');
    this.fechaEmision = r.texto('fecha_emision', '');
    this.fechaRegistro = r.texto('fecha_registro', '');
    this.condicion = r.texto('condicion', '');
    // Keeps null apart from 0: 'treinta' gives null, 30.5 gives 30.
    this.diasCredito = r.numeroOTextoOpcional('dias_credito');
    this.fechaVencimiento = r.textoOpcional('fecha_vencimiento');
    this.estado = r.texto('estado', '');
    this.total = r.texto('total', '0');
    this.notas = r.textoOpcional('notas');
    this.creadoEn = r.textoOpcional('creado_en');
    // A value that is not an object, such as a text or a list, gives null. An object goes through
    // the customer's fromJson and can still fail the sale.
    this.cliente = r.objetoSiEs('cliente', VentaClienteDetalle.fromJson);
    this.registradoPor = r.textoOpcional('registrado_por');
    // Nothing but the JSON value true sets this, so a missing or odd value leaves the sale as not
    // annullable.
    this.puedeAnular = r.soloVerdadero('puede_anular');
    Object.freeze(this);
  }

  static fromJson(json: unknown): VentaCabeceraDetalle {
    return new VentaCabeceraDetalle(LectorJson.de(json, 'VentaCabeceraDetalle'));
  }

  /** Trimmed series, "-" and number; the number alone when the series is blank. */
  get etiquetaComprobante(): string {
    // Trimming comes before the blank test, so '   ' with 45 gives '45' and '  B001  ' gives
    // 'B001-45'. The stored serie keeps its spaces.
    const serie = this.serie.trim();
    return serie !== '' ? `${serie}-${this.numero}` : String(this.numero);
  }
}

/** One line of a sale. */
export class VentaLineaDetalle {
  readonly productoNombre: string;
  readonly productoCodigo: string | null;
  readonly presentacionNombre: string | null;
  /** Decimal texts. */
  readonly cantidad: string;
  readonly precioUnitario: string;
  readonly subtotal: string;
  readonly totalLinea: string;

  private constructor(r: LectorJson) {
    // Required though not stored: a line without a numeric producto_id fails the whole sale.
    r.numero('producto_id');
    this.productoNombre = r.texto('producto_nombre', '');
    this.productoCodigo = r.textoOpcional('producto_codigo');
    this.presentacionNombre = r.textoOpcional('presentacion_nombre');
    this.cantidad = r.texto('cantidad', '0');
    this.precioUnitario = r.texto('precio_unitario', '0');
    this.subtotal = r.texto('subtotal', '0');
    this.totalLinea = r.texto('total_linea', '0');
    // These two tax fields are optional and dropped, but a JSON number in igv_linea still fails
    // the line.
    r.textoOpcional('igv_linea');
    r.textoOpcional('tipo_afectacion_igv');
    Object.freeze(this);
  }

  static fromJson(json: unknown): VentaLineaDetalle {
    return new VentaLineaDetalle(LectorJson.de(json, 'VentaLineaDetalle'));
  }
}

/** The reply of one sale: its header and its lines. */
export class VentaFacturaDetalle {
  readonly venta: VentaCabeceraDetalle;
  readonly items: readonly VentaLineaDetalle[];

  private constructor(r: LectorJson) {
    // No default here: a missing, null or non-object venta fails the reply, while missing items
    // give an empty list.
    this.venta = r.objeto('venta', VentaCabeceraDetalle.fromJson);
    this.items = r.lista('items', VentaLineaDetalle.fromJson);
    Object.freeze(this);
  }

  static fromJson(json: unknown): VentaFacturaDetalle {
    return new VentaFacturaDetalle(LectorJson.de(json, 'VentaFacturaDetalle'));
  }
}
