/**
 * Numbers written the way the shop's server expects them in request bodies.
 *
 * The server tells integers (ids, days, counters) from floating-point amounts
 * and quantities by their JSON spelling: a quantity of two units goes as
 * `2.0`, an opening cash amount of 50 as `50.0`, and a payment amount that is
 * sent as a JSON string as `"50.0"`. `JSON.stringify` writes every whole
 * double as `2`, so bodies with such values are written with `serverJson`.
 *
 * Usage in a repository:
 *
 *     const body = serverJson({
 *       items: lines.map((l) => ({ producto_id: l.productoId, cantidad: serverDouble(l.cantidad) })),
 *       condicion,
 *     });
 *     // body === '{"items":[{"producto_id":5,"cantidad":2.0}],"condicion":"CONTADO"}'
 *     // hand `body` to the HTTP client as a text body: it is sent unchanged
 *
 *     { monto: serverDoubleText(50) } // → { monto: "50.0" } for bodies whose amounts are strings
 *
 * Non-finite values (NaN, Infinity) are refused with a `RangeError` before
 * anything is sent: a sale must never reach the server with an unreadable amount.
 */
import { plainDecimalText } from './numberFormats';

/**
 * The shortest decimal text that reads back to the same double, with one
 * decimal place for a whole value: 50 → "50.0", 2.5 → "2.5", 0.1 + 0.2 →
 * "0.30000000000000004". Never in exponent notation (1e21 →
 * "1000000000000000000000.0"), so a server decimal column always reads it.
 */
export function serverDoubleText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`No se puede enviar el número ${String(value)} al servidor.`);
  }
  const text = plainDecimalText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** A double that goes into a JSON body as a floating-point literal (2 → `2.0`). */
export class ServerDouble {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
    Object.freeze(this);
  }
}

/** Marks `value` to be written as a floating-point literal by `serverJson`. */
export function serverDouble(value: number): ServerDouble {
  return new ServerDouble(value);
}

/** Values `serverJson` writes; `undefined` members of an object are left out, as `JSON.stringify` does. */
export type ServerJsonValue =
  | string
  | number
  | boolean
  | null
  | ServerDouble
  | readonly ServerJsonValue[]
  | { readonly [key: string]: ServerJsonValue | undefined };

/**
 * JSON text of a request body, keys in insertion order. Plain numbers are
 * written as `JSON.stringify` does (integers stay `5`); `ServerDouble` values
 * with `serverDoubleText`. Throws `RangeError` on a non-finite number.
 */
export function serverJson(value: ServerJsonValue): string {
  if (value === null) return 'null';
  if (value instanceof ServerDouble) return serverDoubleText(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) {
        throw new RangeError(`No se puede enviar el número ${String(value)} al servidor.`);
      }
      return JSON.stringify(value);
    default:
      break;
  }
  if (isArray(value)) {
    return `[${value.map((v) => serverJson(v)).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${serverJson(member)}`);
  }
  return `{${parts.join(',')}}`;
}

function isArray(value: ServerJsonValue): value is readonly ServerJsonValue[] {
  return Array.isArray(value);
}
