import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { ClientesListaResult } from '../../models/clientesListaResult';
import { useLatest } from '../../kit/useLatest';
import { useDebouncedChange } from '../shared/useDebouncedChange';
import { useScreenLoad, type ScreenLoad } from '../../kit/useScreenLoad';
import { ClienteDetalleScreen } from './ClienteDetalleScreen';
import { ClienteNuevoScreen } from './ClienteNuevoScreen';

/** The pause after the last key before the list is searched. */
export const ESPERA_BUSQUEDA_MS = 320;

export interface Clientes {
  readonly q: string;
  readonly setQ: (q: string) => void;
  readonly load: ScreenLoad<ClientesListaResult>;
  /** The rows shown: the last reply, with the customers edited in the detail put in their place. */
  readonly items: readonly ClienteMovil[];
  readonly abrirDetalle: (c: ClienteMovil) => Promise<void>;
  readonly abrirNuevo: () => Promise<void>;
}

/** The customer list's search, rows and the pages it opens. */
export function useClientes(): Clientes {
  const repo = useRepository('ventas');
  const nav = useNavigator();
  const [q, setQ] = useState('');
  const qRef = useLatest(q);
  // The search text goes as typed: blanks around it included.
  const load = useScreenLoad((token) => repo.fetchClientes({ token, q: qRef.current }));
  const { reload } = load;

  useDebouncedChange(q, ESPERA_BUSQUEDA_MS, reload);

  // Customers edited in the detail replace their row until the next reply.
  const [editados, setEditados] = useState<{
    readonly de: ClientesListaResult | null;
    readonly items: readonly ClienteMovil[];
  }>({ de: null, items: [] });
  // A failed load empties the list: the reply held until then is not shown again, so the next load
  // starts from the spinner (the no-business flag it carried still holds).
  const [descartada, setDescartada] = useState<ClientesListaResult | null>(null);
  if (load.error !== null && load.data !== null && descartada !== load.data) setDescartada(load.data);
  const vigente = load.data !== null && load.data !== descartada ? load.data : null;
  const items = editados.de !== null && editados.de === vigente ? editados.items : (vigente?.items ?? []);
  const actual = useLatest({ de: vigente, items });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const abrirDetalle = useCallback(
    async (c: ClienteMovil): Promise<void> => {
      const devuelto = await nav.push<ClienteMovil>(<ClienteDetalleScreen cliente={c} />);
      if (devuelto === undefined || !mounted.current) return;
      const { de, items: filas } = actual.current;
      const i = filas.findIndex((x) => x.id === devuelto.id);
      if (i < 0) return;
      setEditados({ de, items: filas.map((x, j) => (j === i ? devuelto : x)) });
    },
    [nav, actual],
  );

  const abrirNuevo = useCallback(async (): Promise<void> => {
    const creado = await nav.push<ClienteMovil>(<ClienteNuevoScreen />);
    if (creado !== undefined && mounted.current) void reload();
  }, [nav, reload]);

  return { q, setQ, load, items, abrirDetalle, abrirNuevo };
}
