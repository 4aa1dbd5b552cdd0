import Inventory2Icon from '@mui/icons-material/Inventory2';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { useRepository } from '../../app/RepositoriesProvider';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage, type ListRow } from '../shared/ModuleListPage';
import { useScreenLoad } from '../shared/useScreenLoad';

function stockRow(p: Producto): ListRow {
  const partes = [
    p.codigo !== null && p.codigo !== '' ? `Cód. ${p.codigo}` : null,
    AppNumberFormats.moneda.format(p.precio),
    p.esServicio ? 'Servicio' : null,
  ].filter((t): t is string => t !== null);
  const badge = !p.trabajaConStock
    ? undefined
    : p.stock <= 0
      ? { text: 'Agotado', color: C.error }
      : p.stockBajo
        ? { text: 'Bajo mínimo', color: C.tertiary }
        : undefined;
  const minimo = p.minimo;
  return {
    key: p.id,
    title: p.nombre,
    subtitle: partes.join(' · '),
    trailing: p.trabajaConStock ? `${AppNumberFormats.cantidad(p.stock)} ${p.unidad}` : '—',
    trailingSub: p.trabajaConStock
      ? minimo !== null
        ? `Mín. ${AppNumberFormats.cantidad(minimo)}`
        : ''
      : 'Sin stock',
    ...(badge ? { badge } : {}),
  };
}

/** Stock of the business's products. */
export function InventarioScreen() {
  const repo = useRepository('ventas');
  const load = useScreenLoad((token) => repo.fetchProductos({ token, q: '' }));
  return (
    <ModuleListPage
      title="Inventario"
      load={load}
      sinNegocio={(d) => d.negocioNombre === null}
      sinNegocioTexto="Necesitás un negocio registrado para ver inventario."
      emptyText="No hay productos. Creálos desde la web."
      emptyIcon={<Inventory2Icon sx={{ fontSize: 44 }} />}
      rows={(d) => d.items.map(stockRow)}
    />
  );
}
