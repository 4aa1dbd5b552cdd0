import PeopleIcon from '@mui/icons-material/People';
import { useState } from 'react';
import { defaultRepositoryHttpClient } from '../../services/http';
import { VentasRepository } from '../../services/ventas/ventasRepository';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage } from '../shared/ModuleListPage';
import { useTokenLoad } from '../shared/useTokenLoad';

/** The business's customers. */
export function ClientesScreen() {
  const [repo] = useState(() => new VentasRepository(defaultRepositoryHttpClient()));
  const load = useTokenLoad((token) => repo.fetchClientes({ token, q: '' }));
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
