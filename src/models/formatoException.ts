/**
 * A server reply whose JSON does not have the shape a record needs.
 *
 * `message` is ready to show to the cashier; `detalle` says which key of
 * which record was wrong, for the debug output and for support.
 */
export class FormatoRespuestaException extends Error {
  static readonly MENSAJE = 'La respuesta del servidor no tiene el formato esperado.';

  /** Where the reply went wrong, e.g. "Producto.precio_venta: se esperaba texto, llegó número". */
  readonly detalle: string;

  constructor(detalle: string, message: string = FormatoRespuestaException.MENSAJE) {
    super(message);
    this.name = 'FormatoRespuestaException';
    this.detalle = detalle;
  }

  /** The same failure seen from an enclosing record or list ("items[3]." in front). */
  dentroDe(prefijo: string): FormatoRespuestaException {
    return new FormatoRespuestaException(`${prefijo}${this.detalle}`, this.message);
  }

  /** The text form is the message alone, as for every failure a screen shows. */
  override toString(): string {
    return this.message;
  }
}
