/**
 * Decodes a reply body by the charset of its content type: JSON without charset is UTF-8, anything else
 * without a known charset is Latin-1 byte for byte. The browser's "latin1" label means windows-1252,
 * so ISO-8859-1 is decoded here by hand.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mime, charset } = parseContentType(contentType);
  if (charset !== null) {
    if (isLatin1Label(charset)) return decodeLatin1(bytes);
    const decoder = tryDecoder(charset);
    if (decoder) return decoder.decode(bytes);
  } else if (mime === 'application/json') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  return decodeLatin1(bytes);
}

export function parseContentType(contentType: string | null): { mime: string; charset: string | null } {
  if (!contentType) return { mime: '', charset: null };
  const [mimePart, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() === 'charset') {
      const v = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      if (v !== '') charset = v;
    }
  }
  return { mime: (mimePart ?? '').trim().toLowerCase(), charset };
}

function isLatin1Label(label: string): boolean {
  return ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii'].includes(
    label,
  );
}

function tryDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}
