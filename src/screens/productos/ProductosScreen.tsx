import CategoryIcon from '@mui/icons-material/Category';
import { AppNumberFormats } from '../../core/numberFormats';
import { useRepository } from '../../app/RepositoriesProvider';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage } from '../shared/ModuleListPage';
import { useScreenLoad } from '../shared/useScreenLoad';

/** The product catalogue, inactive products included. */
export function ProductosScreen() {
  const repo = useRepository('productos');
  const load = useScreenLoad((token) => repo.fetchCatalogo({ token, q: '' }));
  return (
    <ModuleListPage
      title="Productos"
      load={load}
      sinNegocio={(d) => d.negocioNombre === null}
      emptyText="No hay productos en el catálogo."
      emptyIcon={<CategoryIcon sx={{ fontSize: 44 }} />}
      rows={(d) =>
        d.items.map((p) => ({
          key: p.id,
          title: p.nombre,
          subtitle: [p.categoriaNombre, p.codigo].filter((t) => t !== null && t.trim() !== '').join(' · '),
          trailing: AppNumberFormats.moneda.format(p.precio),
          trailingSub: p.unidad,
          ...(p.activo ? {} : { badge: { text: 'Inactivo', color: C.textSecondary } }),
        }))
      }
    />
  );
}
