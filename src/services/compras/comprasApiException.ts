/** The failure of a purchases-repository operation: one text, ready to show. */
export class ComprasApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ComprasApiException';
  }

  /** The text form is the message alone. */
  override toString(): string {
    return this.message;
  }
}
