import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useNavigator } from '../../app/navigator';
import { textoFecha } from '../../core/dates';
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import { useRepository } from '../../app/RepositoriesProvider';
import { SurtivaColors as C } from '../../theme/colors';
import { ModuleListPage } from '../shared/ModuleListPage';
import { useScreenLoad } from '../shared/useScreenLoad';
import { CuentasPorCobrarScreen } from './CuentasPorCobrarScreen';
import { VentaDetalleScreen } from './VentaDetalleScreen';

/** The sales history: the first page of sales. */
export function VentasScreen() {
  const repo = useRepository('ventas');
  const load = useScreenLoad((token) => repo.fetchVentasHistorial({ token, offset: 0 }));
  const navigator = useNavigator();
  return (
    <ModuleListPage
      title="Ventas"
      operaciones
      actions={
        <Tooltip title="Cuentas por cobrar">
          <IconButton
            color="inherit"
            aria-label="Cuentas por cobrar"
            onClick={() => void navigator.push(<CuentasPorCobrarScreen />)}
          >
            <AccountBalanceWalletIcon />
          </IconButton>
        </Tooltip>
      }
      load={load}
      sinNegocio={(d) => d.sinNegocio}
      emptyText="Todavía no hay ventas registradas."
      emptyIcon={<ReceiptLongIcon sx={{ fontSize: 44 }} />}
      rows={(d) =>
        d.items.map((v) => {
          const anulada = v.estado.toUpperCase().startsWith('ANUL');
          return {
            key: v.id,
            onTap: () =>
              void navigator.push<boolean>(<VentaDetalleScreen ventaId={v.id} />).then((anulada) => {
                if (anulada === true) void load.reload();
              }),
            title: v.comprobante,
            subtitle: [v.clienteNombre, v.tipoDocumento]
              .filter((t) => t !== null && t.trim() !== '')
              .join(' · '),
            trailing: AppNumberFormats.moneda.format(leerDecimal(v.total)),
            trailingSub: textoFecha(v.fechaEmision),
            ...(anulada
              ? { badge: { text: 'Anulada', color: C.error } }
              : v.condicion === 'CREDITO'
                ? { badge: { text: 'Crédito', color: C.tertiary } }
                : {}),
          };
        })
      }
    />
  );
}
