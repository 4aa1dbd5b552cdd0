/*
 * Backs the purchase history screen: a paged list limited by a date range and, if one is chosen, a
 * supplier, plus the callbacks that open other screens. The shared paging hook holds the filters
 * and hands them to the repository call on each load, while the supplier picker searches through
 * the same repository. Screens are imported when first opened, so their code is not loaded with
 * the list.
 */
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { useCallback, useMemo } from 'react';
import { useNavigator } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { ParteConfig } from '../shared/FiltrosHistorialPanel';
import { useHistorialPaginado } from '../shared/useHistorialPaginado';

export const TODOS_LOS_PROVEEDORES = 'Todos los proveedores';

/** The purchase history with its supplier filter, and the screens it opens. */
export function useComprasHistorial() {
  const repo = useRepository('compras');
  const navigator = useNavigator();
  const h = useHistorialPaginado(
    TODOS_LOS_PROVEEDORES,
    (token, offset, f, r) =>
      repo.fetchComprasHistorial({
        token,
        proveedorId: f.parteId,
        fechaDesde: r.desde,
        fechaHasta: r.hasta,
        offset,
      }),
    { items: (p) => p.items, hasMore: (p) => p.hasMore },
  );
  const { reload } = h.paged;

  const parte = useMemo<ParteConfig>(
    () => ({
      titulo: 'Filtrar por proveedor',
      todosLabel: TODOS_LOS_PROVEEDORES,
      subtitulo: 'Proveedor',
      icono: <LocalShippingIcon />,
      todosIcono: <LocalShippingIcon />,
      // The shared filter panel knows only id, nombre and detalle, so each supplier found is
      // reduced to those, with its RUC as the detail.
      buscar: async (token, query) =>
        (await repo.fetchProveedores({ token, query })).items.map((p) => ({
          id: p.id,
          nombre: p.nombre,
          detalle: p.ruc,
        })),
    }),
    [repo],
  );

  // The list is not reloaded when the detail closes: an annulment there shows at the next load.
  const abrirCompra = useCallback(
    (compraId: number) =>
      void import('./CompraDetalleScreen').then(({ CompraDetalleScreen }) =>
        navigator.push(<CompraDetalleScreen compraId={compraId} />),
      ),
    [navigator],
  );

  // The reload follows the awaited push and ignores its result, so it runs whether or not a
  // purchase was registered.
  const abrirRegistrar = useCallback(async (): Promise<void> => {
    const { ComprasRegistrarScreen } = await import('./ComprasRegistrarScreen');
    await navigator.push(<ComprasRegistrarScreen />);
    await reload();
  }, [navigator, reload]);

  const abrirCuentasPorPagar = useCallback(
    () =>
      void import('./CuentasPorPagarScreen').then(({ CuentasPorPagarScreen }) =>
        navigator.push(<CuentasPorPagarScreen />),
      ),
    [navigator],
  );

  // The history's fields are spread first, so the names below win over equal ones. sinNegocio
  // stays false until a first page has arrived.
  return {
    ...h,
    parte,
    sinNegocio: h.paged.firstPage?.sinNegocio === true,
    abrirCompra,
    abrirRegistrar: () => void abrirRegistrar(),
    abrirCuentasPorPagar,
  };
}
