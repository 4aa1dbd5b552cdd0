/**
 * The failure of a sales-repository operation (also of the catalogue's product repository): one text,
 * ready to show to the cashier; the server's `error` when it sent one, else a fixed Spanish text.
 */
export class VentasApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VentasApiException';
  }

  /** The text form is the message alone, without a prefix. */
  override toString(): string {
    return this.message;
  }
}
