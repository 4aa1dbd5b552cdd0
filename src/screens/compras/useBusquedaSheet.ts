import { useState } from 'react';
import { useLatest } from '../../kit/useLatest';
import { useDebouncedChange } from '../shared/useDebouncedChange';
import { useScreenLoad } from '../../kit/useScreenLoad';

/** Search field of a picker sheet: one search on opening, then 350 ms after the last keystroke. */
export function useBusquedaSheet<T>(buscar: (token: string, q: string) => Promise<T>) {
  const [texto, setTexto] = useState('');
  const textoRef = useLatest(texto);
  const load = useScreenLoad((token) => buscar(token, textoRef.current.trim()), {
    leaveLoadingWithoutToken: true,
  });
  const { reload } = load;
  useDebouncedChange(texto, 350, reload);
  return { texto, setTexto, load };
}
