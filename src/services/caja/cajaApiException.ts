/** The failure of a cash-register operation: one text, ready to show to the cashier. */
export class CajaApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CajaApiException';
  }

  /** The text form is the message alone, without a prefix. */
  override toString(): string {
    return this.message;
  }
}
