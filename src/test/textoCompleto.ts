/**
 * A text matcher for the element whose whole text is `texto`, also when parts of it sit in child elements
 * (an amount kept on one line is a span of its own). The innermost such element matches.
 */
export function textoCompleto(texto: string) {
  return (_: string, el: Element | null): boolean =>
    el !== null && el.textContent === texto && Array.from(el.children).every((c) => c.textContent !== texto);
}
