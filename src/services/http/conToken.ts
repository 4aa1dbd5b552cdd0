/** The access token every authenticated repository operation takes among its named arguments. */
export interface ConToken {
  /** The current access token (callers do nothing when there is none). */
  readonly token: string;
}
