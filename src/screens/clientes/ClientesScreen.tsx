import PeopleIcon from '@mui/icons-material/People';
import { useRepository } from '../../app/RepositoriesProvider';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage } from '../shared/ModuleListPage';
import { useScreenLoad } from '../shared/useScreenLoad';

/** The business's customers. */
export function ClientesScreen() {
  const repo = useRepository('ventas');
  const load = useScreenLoad((token) => repo.fetchClientes({ token, q: '' }));
  return (
    <ModuleListPage
      title="Clientes"
      load={load}
      sinNegocio={(d) => d.sinNegocio}
      emptyText="Todavía no hay clientes."
      emptyIcon={<PeopleIcon sx={{ fontSize: 44 }} />}
      rows={(d) =>
        d.items.map((c) => ({
          key: c.id,
          title: c.nombre.trim() === '' ? 'Sin nombre' : c.nombre,
          subtitle: [c.numeroDocumento, c.direccion].filter((t) => t !== null && t.trim() !== '').join(' · '),
          ...(c.permiteCredito
            ? {
                badge: {
                  text:
                    c.diasCreditoDefecto !== null
                      ? `Crédito a ${c.diasCreditoDefecto} días`
                      : 'Crédito permitido',
                  color: C.primary,
                },
              }
            : {}),
        }))
      }
    />
  );
}
