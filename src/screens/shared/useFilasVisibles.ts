import { useEffect, useState } from 'react';

/** Rows drawn at first and added each time the end of the list comes near. */
export const FILAS_POR_TANDA = 60;

/**
 * How many rows to draw: a tab kept alive in the shell may hold a catalogue of thousands, and every row in
 * the document slows each tap on any screen (the browser walks the whole tree to place the caret). The
 * next batch is drawn when the end of the list comes within a screen of the view; without
 * IntersectionObserver every row is drawn.
 */
export function useFilasVisibles(total: number): {
  visibles: number;
  finRef: (el: HTMLElement | null) => void;
} {
  const [visibles, setVisibles] = useState(FILAS_POR_TANDA);
  const [fin, setFin] = useState<HTMLElement | null>(null);
  const sinObservador = typeof IntersectionObserver === 'undefined';
  useEffect(() => {
    if (fin === null || sinObservador) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setVisibles((n) => n + FILAS_POR_TANDA);
      },
      { rootMargin: '100% 0px' },
    );
    io.observe(fin);
    return () => io.disconnect();
  }, [fin, sinObservador, visibles]);
  return { visibles: sinObservador ? total : Math.min(total, visibles), finRef: setFin };
}
