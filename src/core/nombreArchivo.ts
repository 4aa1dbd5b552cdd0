/**
 * A file-name segment: every run of characters other than ASCII letters, digits, "_", "-" and "."
 * becomes one "_", runs of "_" collapse, and an empty result is "x". Not trimmed first.
 */
export function segmentoNombreArchivoSeguro(texto: string): string {
  const s = texto.replace(/[^A-Za-z0-9_.-]+/g, '_').replace(/_+/g, '_');
  return s === '' ? 'x' : s;
}
