import { Fragment, type ReactNode } from 'react';

// "S/ 1,234.50", "-S/ 5.00", "- S/ 5.00": the symbol, its blank and the amount, as the money formats write them.
const DINERO = /(?:-\s?)?S\/\s-?\d[\d,]*(?:\.\d+)?/g;

export interface ParteTexto {
  readonly texto: string;
  readonly dinero: boolean;
}

/** The text cut into its amounts and what stands between them; joined again they give the text unchanged. */
export function partesConDinero(texto: string): ParteTexto[] {
  const partes: ParteTexto[] = [];
  let desde = 0;
  for (const m of texto.matchAll(DINERO)) {
    const i = m.index;
    if (i > desde) partes.push({ texto: texto.slice(desde, i), dinero: false });
    partes.push({ texto: m[0], dinero: true });
    desde = i + m[0].length;
  }
  if (desde < texto.length) partes.push({ texto: texto.slice(desde), dinero: false });
  return partes;
}

/** An amount that a line end never splits from its "S/". */
export function Dinero({ children }: { children: string }) {
  return <span style={{ whiteSpace: 'nowrap' }}>{children}</span>;
}

/**
 * A text whose amounts each stay on one line: the line may break between words, never inside
 * "S/ 33.55". The characters are the text's own.
 */
export function ConDinero({ children }: { children: string }): ReactNode {
  return partesConDinero(children).map((p, i) =>
    p.dinero ? <Dinero key={i}>{p.texto}</Dinero> : <Fragment key={i}>{p.texto}</Fragment>,
  );
}
