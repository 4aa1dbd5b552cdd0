/*
 * Supplies the sales history list filtered by customer and dates, the options of the customer
 * filter, and handlers that open other screens. Pages come from `repo` through
 * `useHistorialPaginado`, and the handlers share its `reload` to refresh the list after a visit
 * that may have changed it. The screens are imported when a handler runs, so their code is not
 * loaded with the list.
 */
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import { useCallback, useMemo } from 'react';
import { useNavigator } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { ParteConfig } from '../shared/FiltrosHistorialPanel';
import { useHistorialPaginado } from '../shared/useHistorialPaginado';

export const TODOS_LOS_CLIENTES = 'Todos los clientes';

/** The sales history with its customer filter, and the screens it opens. */
export function useVentasHistorial() {
  const repo = useRepository('ventas');
  const navigator = useNavigator();
  const h = useHistorialPaginado(
    TODOS_LOS_CLIENTES,
    (token, offset, f, r) =>
      repo.fetchVentasHistorial({
        token,
        clienteId: f.parteId,
        fechaDesde: r.desde,
        fechaHasta: r.hasta,
        offset,
      }),
    { items: (p) => p.items, hasMore: (p) => p.hasMore },
  );
  // Taken out of `h` so that the callbacks below depend on `reload` alone and not on the whole
  // object.
  const { reload } = h.paged;

  const parte = useMemo<ParteConfig>(
    () => ({
      titulo: 'Filtrar por cliente',
      todosLabel: TODOS_LOS_CLIENTES,
      subtitulo: 'Cliente',
      icono: <PersonIcon />,
      todosIcono: <GroupIcon />,
      buscar: async (token, q) =>
        (await repo.fetchClientes({ token, q })).items.map((c) => ({
          id: c.id,
          nombre: c.nombre,
          detalle: c.numeroDocumento,
        })),
    }),
    [repo],
  );

  const abrirVenta = useCallback(
    async (ventaId: number): Promise<void> => {
      const { VentaDetalleScreen } = await import('./VentaDetalleScreen');
      const anulada = await navigator.push<boolean>(<VentaDetalleScreen ventaId={ventaId} />);
      // Only an exact `true` reloads; `false` or no result leaves the list as it is.
      if (anulada === true) await reload();
    },
    [navigator, reload],
  );

  const abrirPos = useCallback(async (): Promise<void> => {
    const { PosScreen } = await import('./PosScreen');
    await navigator.push(<PosScreen />);
    // The screen's result is not looked at, so every return from it reloads.
    await reload();
  }, [navigator, reload]);

  const abrirCuentasPorCobrar = useCallback(async (): Promise<void> => {
    const { CuentasPorCobrarScreen } = await import('./CuentasPorCobrarScreen');
    await navigator.push(<CuentasPorCobrarScreen />);
  }, [navigator]);

  // Keeps its identity while `abrirVenta` does, unlike the two arrows returned below, which are
  // new on each render.
  const abrirVentaTap = useCallback((id: number) => void abrirVenta(id), [abrirVenta]);

  return {
    ...h,
    parte,
    sinNegocio: h.paged.firstPage?.sinNegocio === true,
    abrirVenta: abrirVentaTap,
    abrirPos: () => void abrirPos(),
    abrirCuentasPorCobrar: () => void abrirCuentasPorCobrar(),
  };
}
