import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { textoFecha } from '../../core/dates';
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import { useRepository } from '../../app/RepositoriesProvider';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage } from '../shared/ModuleListPage';
import { useScreenLoad } from '../shared/useScreenLoad';

/** The purchase history: the first page of purchases. */
export function ComprasScreen() {
  const repo = useRepository('compras');
  const load = useScreenLoad((token) => repo.fetchComprasHistorial({ token, offset: 0 }));
  return (
    <ModuleListPage
      title="Compras"
      operaciones
      load={load}
      sinNegocio={(d) => d.sinNegocio}
      emptyText="Todavía no hay compras registradas."
      emptyIcon={<LocalShippingIcon sx={{ fontSize: 44 }} />}
      rows={(d) =>
        d.items.map((c) => ({
          key: c.id,
          title: c.etiquetaComprobante,
          subtitle: c.proveedorNombre ?? 'Sin proveedor',
          trailing: AppNumberFormats.moneda.format(leerDecimal(c.total)),
          trailingSub: textoFecha(c.fechaEmision),
          ...(c.anulada
            ? { badge: { text: 'Anulada', color: C.error } }
            : c.condicion === 'CREDITO'
              ? { badge: { text: 'Crédito', color: C.tertiary } }
              : {}),
        }))
      }
    />
  );
}
