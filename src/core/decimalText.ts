// Apart from the formats: reading a record's decimals needs only this, and the start-up reads records.

/** Optional sign, digits with at most one point, optional exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a plain decimal text (point as separator, no grouping). Gives null
 * when it does not read or is not finite ("1e999").
 */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}
