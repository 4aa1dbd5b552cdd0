import { useCallback, useMemo, useState } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import {
  diaDe,
  diaLocal,
  parseFechaServidor,
  sumarDias,
  textoDiaApi,
  type DiaCalendario,
} from '../../core/dates';
import type { Producto } from '../../models/producto';
import { useSelectorFecha } from '../../widgets/SelectorFecha';
import { useLoadFor, useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';
import { rangoDesdeHasta, type ModoKardex } from './kardexPeriodo';

/** The first day the picker offers. */
export const KARDEX_PRIMER_DIA = '2020-01-01';
/** The picker reaches this many days past today. */
const DIAS_HACIA_ADELANTE = 365;

/** A product's movements of one day or one month; a mode or date change loads again, newest request wins. */
export function useKardexProducto(producto: Producto) {
  const repo = useRepository('ventas');
  const selector = useSelectorFecha();
  const gens = useLoadGenerations();
  const [modo, setModo] = useState<ModoKardex>('dia');
  const [dia, setDia] = useState<DiaCalendario>(() => diaLocal(new Date()));
  const load = useScreenLoad(
    (token) => repo.fetchKardexProducto({ token, productoId: producto.id, ...rangoDesdeHasta(modo, dia) }),
    { auto: false },
  );
  const { reload } = load;

  // Each pick is a new object, so picking the same day again also reloads.
  const periodo = useMemo(() => ({ modo, dia }), [modo, dia]);
  useLoadFor(periodo, reload);

  const { elegirFecha: abrirSelector } = selector;
  const elegirFecha = useCallback(async (): Promise<void> => {
    const elegido = await abrirSelector({
      inicial: textoDiaApi(dia),
      min: KARDEX_PRIMER_DIA,
      max: textoDiaApi(sumarDias(diaLocal(new Date()), DIAS_HACIA_ADELANTE)),
      soloMes: modo === 'mes',
    });
    if (elegido === null || !gens.isMounted()) return;
    const f = parseFechaServidor(elegido);
    if (f === null) return;
    const d = diaDe(f);
    setDia(modo === 'mes' ? { ...d, dia: 1 } : d);
  }, [abrirSelector, dia, modo, gens]);

  return {
    modo,
    setModo,
    dia,
    elegirFecha,
    selectorNode: selector.node,
    loading: load.loading,
    error: load.error,
    result: load.data,
    reload,
  };
}
