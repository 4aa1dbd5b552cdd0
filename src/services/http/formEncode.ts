/**
 * A query value written as a form component: ASCII letters, digits and `-._~` stay, a blank becomes "+",
 * every other character goes as upper-case %XX of each byte of its UTF-8 form.
 *
 * `encodeURIComponent` is not the same: it keeps `!'()*`, writes a blank as %20 and a "+" stays ambiguous
 * on servers that read "+" as a blank.
 */
export function formEncode(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let out = '';
  for (const b of bytes) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += `%${HEX[b >> 4]}${HEX[b & 0x0f]}`;
  }
  return out;
}

const HEX = '0123456789ABCDEF';

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}
