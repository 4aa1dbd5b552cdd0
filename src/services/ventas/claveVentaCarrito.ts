/**
 * The idempotency key of the sale a cart is on its way to become. A send whose reply was lost may have
 * been registered by the server, so the failed attempt's key stays with the cart: sending the same sale
 * again, from the same checkout or from a new one opened on the same cart, repeats that key and the
 * server finds the sale it already has. The point of sale forgets it when its cart is sold, queued or
 * changed; a sale of other content (lines, quantities, customer, condition, document type, credit
 * days) always gets a new key.
 */
export class ClaveVentaCarrito {
  private fallida: { readonly firma: string; readonly clave: string } | null = null;

  /** The key for a sale with this content: the failed attempt's when it is the same sale, else a new one. */
  claveParaVenta(firma: string, nuevaClave: () => string): string {
    const previa = this.fallida;
    return previa !== null && previa.firma === firma ? previa.clave : nuevaClave();
  }

  /** A send under `clave` failed, and the server may have stored it. */
  recordarFallo(firma: string, clave: string): void {
    this.fallida = { firma, clave };
  }

  /** The sale was registered or queued, or the cart changed. */
  olvidar(): void {
    this.fallida = null;
  }
}
