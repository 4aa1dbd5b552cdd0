import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../widgets/useLatest';
import { useScreenLoad } from '../shared/useScreenLoad';

/** Search field of a picker sheet: one search on opening, then 350 ms after the last keystroke. */
export function useBusquedaSheet<T>(buscar: (token: string, q: string) => Promise<T>) {
  const [texto, setTexto] = useState('');
  const textoRef = useLatest(texto);
  const load = useScreenLoad((token) => buscar(token, textoRef.current.trim()), {
    leaveLoadingWithoutToken: true,
  });
  const primera = useRef(true);
  const { reload } = load;
  useEffect(() => {
    if (primera.current) {
      primera.current = false;
      return;
    }
    const t = setTimeout(() => void reload(), 350);
    return () => clearTimeout(t);
  }, [texto, reload]);
  return { texto, setTexto, load };
}
