/** The badge text of the queued-sales button: 1 to 99, then "99+". */
export function textoBadgeCola(n: number): string {
  // The cut is at 100, so 99 still shows as "99"; 0 would show as "0".
  return n >= 100 ? '99+' : String(n);
}

/**
 * Exactly 1 takes the singular; any other number, 0 included, takes the plural.
 */
export function textoDialogoCola(n: number): string {
  return n === 1
    ? 'Hay 1 venta guardada sin enviar. Se reintenta al abrir el POS o al volver a la app.'
    : `Hay ${n} ventas guardadas sin enviar. Se reintentan al abrir el POS o al volver a la app.`;
}

export function textoVentasReenviadas(n: number): string {
  return n === 1
    ? 'Se registró 1 venta que estaba en cola'
    : `Se registraron ${n} ventas que estaban en cola`;
}
