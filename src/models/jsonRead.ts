/**
 * The reading rules every record read from the server follows.
 *
 * Each field names one JSON key and one form; an absent key counts as null,
 * and a value of a JSON type the form does not accept fails the whole record
 * with `FormatoRespuestaException`:
 *
 * | form                | accepts                | result                                              |
 * |---------------------|------------------------|-----------------------------------------------------|
 * | `texto`             | string                 | the text; null → the default, or fails without one  |
 * | `textoOpcional`     | string or null         | the text or null                                    |
 * | `numero`            | number                 | integer truncated toward zero; null fails           |
 * | `numeroOpcional`    | number or null         | as `numero`, or null                                |
 * | `bandera`           | boolean or null        | the boolean; null → the default                     |
 * | `soloVerdadero`     | anything               | true only for the JSON value true                   |
 * | `numeroOTexto`      | anything               | number truncated, or a text read as a whole decimal |
 * |                     |                        | number; anything else → the default                 |
 * | `lista`             | array of objects, null | null → empty; each element read as the record       |
 *
 * Amounts, stock and quantities arrive as decimal texts and stay texts in the
 * records; `leerDecimal` turns them into numbers where they are used.
 */
import { parseDecimalText } from '../core/decimalText';
import { FormatoRespuestaException } from './formatoException';

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tipoJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'lista';
  switch (typeof value) {
    case 'string':
      return 'texto';
    case 'number':
      return 'número';
    case 'boolean':
      return 'booleano';
    case 'object':
      return 'objeto';
    default:
      return typeof value;
  }
}

/** Truncates toward zero; null when the result is not an integer a double holds exactly. */
function entero(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const t = Math.trunc(value);
  if (!Number.isSafeInteger(t)) return null;
  return t === 0 ? 0 : t; // no -0
}

const ENTERO_TEXTO = /^[+-]?\d+$/;

/** A text read as a whole decimal number (blanks around and a leading sign allowed). */
function enteroDeTexto(text: string): number | null {
  const t = text.trim();
  if (!ENTERO_TEXTO.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : null;
}

/** The text form of a JSON value: a text as it is, anything else as JSON. */
export function textoJson(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/**
 * The text form, or null when the value cannot be written out: a server's value nested thousands of
 * levels deep overflows the stack of JSON.stringify.
 */
export function textoJsonLegible(value: unknown): string | null {
  try {
    return textoJson(value);
  } catch (e) {
    if (e instanceof RangeError) return null;
    throw e;
  }
}

/** A text: absent and null are the empty text, anything else its text form. */
export function textoJsonOVacio(value: unknown): string {
  return value === null || value === undefined ? '' : textoJson(value);
}

/** A text or null: absent and null are null, anything else its text form. */
export function textoJsonOpcional(value: unknown): string | null {
  return value === null || value === undefined ? null : textoJson(value);
}

/** A JSON number truncated to an integer; null for anything else (a text, null, absent, out of range). */
export function enteroTruncado(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const t = Math.trunc(value);
  return Number.isSafeInteger(t) ? (t === 0 ? 0 : t) : null;
}

/** The list under `key` as its objects, in order: absent or not a list gives none, other elements are left out. */
export function objetosDe(obj: JsonObject | null, key: string): readonly JsonObject[] {
  const v = obj?.[key];
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * Lenient decimal reading of a decimal text: blanks around ignored, a point
 * as separator, no grouping. A text that does not read (or null) counts as 0.
 */
export function leerDecimal(text: string | null | undefined): number {
  return leerDecimalOpcional(text) ?? 0;
}

/** As `leerDecimal`, but null when the text is absent or does not read. */
export function leerDecimalOpcional(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const n = parseDecimalText(text);
  return n === null ? null : n === 0 ? 0 : n;
}

/** Reads the keys of one JSON object by the forms above. */
export class LectorJson {
  private constructor(
    private readonly obj: JsonObject,
    private readonly registro: string,
  ) {}

  /** Starts reading `json` as the record `registro`; fails unless it is a JSON object. */
  static de(json: unknown, registro: string): LectorJson {
    if (!isJsonObject(json)) {
      throw new FormatoRespuestaException(`${registro}: se esperaba objeto, llegó ${tipoJson(json)}`);
    }
    return new LectorJson(json, registro);
  }

  private fallo(key: string, esperado: string, value: unknown): FormatoRespuestaException {
    return new FormatoRespuestaException(
      `${this.registro}.${key}: se esperaba ${esperado}, llegó ${tipoJson(value)}`,
    );
  }

  private valor(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.obj, key) ? this.obj[key] : undefined;
  }

  /** Text; null takes `defecto`, or fails when there is none. */
  texto(key: string, defecto?: string): string {
    const v = this.valor(key);
    if (typeof v === 'string') return v;
    if ((v === null || v === undefined) && defecto !== undefined) return defecto;
    throw this.fallo(key, 'texto', v);
  }

  textoOpcional(key: string): string | null {
    const v = this.valor(key);
    if (typeof v === 'string') return v;
    if (v === null || v === undefined) return null;
    throw this.fallo(key, 'texto o null', v);
  }

  /** A required JSON number, truncated toward zero. */
  numero(key: string): number {
    const v = this.valor(key);
    if (typeof v === 'number') {
      const n = entero(v);
      if (n !== null) return n;
      throw this.fallo(key, 'número entero representable', v);
    }
    throw this.fallo(key, 'número', v);
  }

  numeroOpcional(key: string): number | null {
    const v = this.valor(key);
    if (v === null || v === undefined) return null;
    return this.numero(key);
  }

  bandera(key: string, defecto: boolean): boolean {
    const v = this.valor(key);
    if (typeof v === 'boolean') return v;
    if (v === null || v === undefined) return defecto;
    throw this.fallo(key, 'booleano o null', v);
  }

  /** True only for the JSON value true; never fails. */
  soloVerdadero(key: string): boolean {
    return this.valor(key) === true;
  }

  /** A number truncated, or its text form read as a whole number; else `defecto`. Never fails. */
  numeroOTexto(key: string, defecto: number): number {
    return this.numeroOTextoOpcional(key) ?? defecto;
  }

  numeroOTextoOpcional(key: string): number | null {
    const v = this.valor(key);
    if (typeof v === 'number') return entero(v);
    // Any other value goes by its text form; only a string can read as a number.
    if (typeof v === 'string') return enteroDeTexto(v);
    return null;
  }

  /** A list of objects, each read with `fromJson`; null gives an empty list. */
  lista<T>(key: string, fromJson: (json: unknown) => T): readonly T[] {
    const v = this.valor(key);
    if (v === null || v === undefined) return Object.freeze([]);
    if (!Array.isArray(v)) throw this.fallo(key, 'lista', v);
    const items = v.map((element: unknown, i) => {
      if (!isJsonObject(element)) throw this.fallo(`${key}[${i}]`, 'objeto', element);
      try {
        return fromJson(element);
      } catch (e) {
        if (e instanceof FormatoRespuestaException) throw e.dentroDe(`${this.registro}.${key}[${i}] › `);
        throw e;
      }
    });
    return Object.freeze(items);
  }

  /** A required JSON object read with `fromJson`. */
  objeto<T>(key: string, fromJson: (json: unknown) => T): T {
    const v = this.valor(key);
    if (!isJsonObject(v)) throw this.fallo(key, 'objeto', v);
    return this.leerHijo(key, v, fromJson);
  }

  /** Read with `fromJson` when the value is a JSON object; anything else gives null. */
  objetoSiEs<T>(key: string, fromJson: (json: unknown) => T): T | null {
    const v = this.valor(key);
    return isJsonObject(v) ? this.leerHijo(key, v, fromJson) : null;
  }

  private leerHijo<T>(key: string, v: JsonObject, fromJson: (json: unknown) => T): T {
    try {
      return fromJson(v);
    } catch (e) {
      if (e instanceof FormatoRespuestaException) throw e.dentroDe(`${this.registro}.${key} › `);
      throw e;
    }
  }
}
