import type { Producto } from '../../models/producto';

/**
 * One line handed from the point of sale to the checkout. The product object is shared with the point of
 * sale and never changed; `cantidad` is in units of the product and may be fractional.
 */
export interface PosCarritoLine {
  readonly producto: Producto;
  readonly cantidad: number;
}

/** A new list of lines, one per cart line in cart order; the cart itself is not handed over. */
export function copiaParaCheckout(
  lineas: readonly { readonly producto: Producto; readonly cantidad: number }[],
): PosCarritoLine[] {
  return lineas.map((l) => Object.freeze({ producto: l.producto, cantidad: l.cantidad }));
}
