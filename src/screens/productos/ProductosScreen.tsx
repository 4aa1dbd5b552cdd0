import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRepository } from '../../app/RepositoriesProvider';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage } from '../shared/ModuleListPage';
import { useScreenLoad } from '../shared/useScreenLoad';
import { useProductoFormSheet } from './ProductoFormSheet';

/** The product catalogue, inactive products included; a product is created or edited in the form sheet. */
export function ProductosScreen() {
  const repo = useRepository('productos');
  const load = useScreenLoad((token) => repo.fetchCatalogo({ token, q: '' }));
  const { sheet, mostrarProductoFormSheet } = useProductoFormSheet();
  const abrirForm = (producto: Producto | null): void => {
    void mostrarProductoFormSheet({
      repository: repo,
      producto,
      productos: load.data?.items ?? [],
      onSaved: load.reloadQuietly,
    });
  };
  const conNegocio = load.data !== null && load.data.negocioNombre !== null;
  return (
    <>
      <ModuleListPage
        title="Productos"
        load={load}
        sinNegocio={(d) => d.negocioNombre === null}
        emptyText="No hay productos en el catálogo."
        emptyIcon={<CategoryIcon sx={{ fontSize: 44 }} />}
        actions={
          conNegocio ? (
            <Tooltip title="Nuevo producto">
              <IconButton color="inherit" aria-label="Nuevo producto" onClick={() => abrirForm(null)}>
                <AddIcon />
              </IconButton>
            </Tooltip>
          ) : null
        }
        rows={(d) =>
          d.items.map((p) => ({
            key: p.id,
            title: p.nombre,
            subtitle: [p.categoriaNombre, p.codigo].filter((t) => t !== null && t.trim() !== '').join(' · '),
            trailing: AppNumberFormats.moneda.format(p.precio),
            trailingSub: p.unidad,
            onTap: () => abrirForm(p),
            ...(p.activo ? {} : { badge: { text: 'Inactivo', color: C.textSecondary } }),
          }))
        }
      />
      {sheet}
    </>
  );
}
