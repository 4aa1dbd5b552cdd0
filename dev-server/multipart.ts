/**
 * A small multipart/form-data reader for the upload endpoints: the whole body is in memory (the route's
 * body limit bounds it), parts are split on the boundary and their headers read as the RFC 7578 says.
 * Anything it cannot read is a `MultipartError` (a 400 for the caller).
 */

export class MultipartError extends Error {}

export interface MultipartPart {
  /** The `name` of the part's Content-Disposition. */
  readonly name: string;
  /** The `filename`, when the part is a file. */
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/** The boundary of a multipart/form-data content type, or null when it is not one. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const [mime, ...params] = splitParams(contentType);
  if (mime?.toLowerCase() !== 'multipart/form-data') return null;
  for (const p of params) {
    if (p.name === 'boundary' && /^[0-9A-Za-z'()+_,\-./:=? ]{1,70}$/.test(p.value)) return p.value;
  }
  return null;
}

export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('Cuerpo multipart sin delimitador');
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') {
      throw new MultipartError('Cuerpo multipart mal formado');
    }
    pos += 2;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), pos);
    if (next < 0) throw new MultipartError('Cuerpo multipart incompleto');
    parts.push(parsePart(body.subarray(pos, next)));
    pos = next + 2;
  }
}

function parsePart(raw: Buffer): MultipartPart {
  const end = raw.indexOf('\r\n\r\n');
  if (end < 0) throw new MultipartError('Parte multipart sin cabeceras');
  const headers = new Map<string, string>();
  for (const line of raw.subarray(0, end).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('Cabecera multipart mal formada');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (disposition === undefined) throw new MultipartError('Parte multipart sin Content-Disposition');
  const [kind, ...params] = splitParams(disposition);
  if (kind?.toLowerCase() !== 'form-data') throw new MultipartError('Parte multipart que no es form-data');
  const name = params.find((p) => p.name === 'name')?.value;
  if (name === undefined) throw new MultipartError('Parte multipart sin nombre');
  return {
    name,
    filename: params.find((p) => p.name === 'filename')?.value ?? null,
    contentType: headers.get('content-type') ?? null,
    data: raw.subarray(end + 4),
  };
}

/** "a; b=c; d=\"e;f\"" → ["a", {b: c}, {d: "e;f"}], quoted strings read with their backslash escapes. */
function splitParams(header: string): [string | undefined, ...{ name: string; value: string }[]] {
  const semi = header.indexOf(';');
  const head = (semi < 0 ? header : header.slice(0, semi)).trim();
  const params: { name: string; value: string }[] = [];
  let i = semi < 0 ? header.length : semi + 1;
  while (i < header.length) {
    const eq = header.indexOf('=', i);
    if (eq < 0) break;
    const name = header.slice(i, eq).trim().toLowerCase();
    i = eq + 1;
    while (header[i] === ' ') i++;
    let value = '';
    if (header[i] === '"') {
      i++;
      while (i < header.length && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < header.length) i++;
        value += header[i];
        i++;
      }
      if (header[i] !== '"') throw new MultipartError('Comillas sin cerrar en una cabecera multipart');
      i++;
      const after = header.indexOf(';', i);
      i = after < 0 ? header.length : after + 1;
    } else {
      const after = header.indexOf(';', i);
      value = header.slice(i, after < 0 ? header.length : after).trim();
      i = after < 0 ? header.length : after + 1;
    }
    params.push({ name, value });
  }
  return [head === '' ? undefined : head, ...params];
}
