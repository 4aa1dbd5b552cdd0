import { AbonoLine } from './abonoLine';
import { CompraResumen } from './compraResumen';
import { CuentaPorPagarResumen } from './cuentaPorPagarResumen';
import { LectorJson, type JsonObject } from './jsonRead';
import { negocioObjeto, sinNegocioEn } from './negocioDeRespuesta';
import { Proveedor } from './proveedor';

/** The business's suppliers. */
export class ProveedoresResult {
  private constructor(
    /** In the server's order. */
    readonly items: readonly Proveedor[],
    /** The business's name; null means the user has no business yet. */
    readonly negocioNombre: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProveedoresResult {
    const items = LectorJson.de(json, 'ProveedoresResult').lista('items', Proveedor.fromJson);
    const negocio = negocioObjeto(json, 'ProveedoresResult');
    const nombre = negocio === null ? null : LectorJson.de(negocio, 'negocio').textoOpcional('nombre');
    return new ProveedoresResult(items, nombre);
  }
}

/** One page of purchases. */
export class ComprasHistorialResult {
  private constructor(
    /** In the server's order. */
    readonly items: readonly CompraResumen[],
    /** The reply has no `negocio`: the user has no business yet. */
    readonly sinNegocio: boolean,
    /** True only when the reply's `has_more` is the JSON value true. */
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ComprasHistorialResult {
    const r = LectorJson.de(json, 'ComprasHistorialResult');
    return new ComprasHistorialResult(
      r.lista('items', CompraResumen.fromJson),
      sinNegocioEn(json),
      r.soloVerdadero('has_more'),
    );
  }
}

/** What the business owes its suppliers. */
export class CuentasPorPagarResult {
  private constructor(
    readonly items: readonly CuentaPorPagarResumen[],
    /** The reply has no `negocio`: the user has no business yet. */
    readonly sinNegocio: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CuentasPorPagarResult {
    const items = LectorJson.de(json, 'CuentasPorPagarResult').lista('items', CuentaPorPagarResumen.fromJson);
    return new CuentasPorPagarResult(items, sinNegocioEn(json));
  }
}

/** The payment history of one payable: its payments and the payable as the server sends it now. */
export class PagosCxpDetalle {
  private constructor(
    /** In the server's order. */
    readonly abonos: readonly AbonoLine[],
    readonly cuenta: CuentaPorPagarResumen,
  ) {
    Object.freeze(this);
  }

  /** `cuenta` must be an object; `abonos` absent or null gives no payments. */
  static fromJson(json: JsonObject): PagosCxpDetalle {
    const r = LectorJson.de(json, 'PagosCxpDetalle');
    const abonos = r.lista('abonos', AbonoLine.fromJson);
    return new PagosCxpDetalle(abonos, r.objeto('cuenta', CuentaPorPagarResumen.fromJson));
  }
}
