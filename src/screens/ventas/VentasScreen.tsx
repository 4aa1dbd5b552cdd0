import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptIcon from '@mui/icons-material/Receipt';
import StoreIcon from '@mui/icons-material/Store';
import { memo, type ReactNode } from 'react';
import { AppNumberFormats, parseDecimalText } from '../../core/numberFormats';
import type { VentaResumen } from '../../models/ventaResumen';
import { withAlpha } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { LoadingState } from '../shared/LoadStates';
import { SIN_NEGOCIO_TEXTO } from '../shared/ModuleListPage';
import { FiltrosHistorialPanel } from '../shared/FiltrosHistorial';
import { PageScaffold } from '../shared/PageScaffold';
import { useVentasHistorial } from './useVentasHistorial';
import { acentoVenta, subtituloVenta } from './ventaFila';
import { BotonActualizar } from '../shared/BotonActualizar';

const GRIS = '#5F6368';

const FilaVenta = memo(function FilaVenta({
  v,
  onAbrir,
}: {
  v: VentaResumen;
  onAbrir: (id: number) => void;
}) {
  const acento = acentoVenta(v);
  return (
    <Card component="li">
      <ButtonBase
        onClick={() => onAbrir(v.id)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(acento, 0.18),
            color: acento,
          }}
        >
          <ReceiptIcon sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{v.comprobante}</Typography>
          <Typography
            sx={{
              color: GRIS,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtituloVenta(v)}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 800, color: acento, whiteSpace: 'nowrap' }}>
          {AppNumberFormats.moneda.format(parseDecimalText(v.total.trim()) ?? 0)}
        </Typography>
      </ButtonBase>
    </Card>
  );
});

/** Past sales by period and customer, twenty at a time. */
export function VentasScreen() {
  const s = useVentasHistorial();
  const { paged, sinNegocio } = s;

  let body: ReactNode;
  if (paged.loading && paged.items.length === 0) body = <LoadingState />;
  else if (paged.error !== null)
    body = (
      <Typography role="alert" sx={{ ...OperacionesUi.text(), textAlign: 'center', p: 3 }}>
        {paged.error}
      </Typography>
    );
  else if (sinNegocio)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <StoreIcon sx={{ fontSize: 56, color: GRIS }} />
          <Typography sx={{ fontWeight: 600 }}>{SIN_NEGOCIO_TEXTO}</Typography>
        </Box>
      </Box>
    );
  else if (paged.items.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <ReceiptIcon sx={{ fontSize: 56, color: withAlpha(GRIS, 0.7) }} />
          <Typography>No hay ventas con los filtros actuales.</Typography>
          <Button startIcon={<PointOfSaleIcon />} onClick={s.abrirPos}>
            Ir al POS
          </Button>
        </Box>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={paged.reload} onScroll={s.onScroll} data-testid="lista-ventas">
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 2,
            pt: 1,
            pb: 11,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {paged.items.map((v) => (
            <FilaVenta key={v.id} v={v} onAbrir={s.abrirVenta} />
          ))}
          {paged.hasMore || paged.loadingMore ? (
            <Box
              component="li"
              aria-hidden={!paged.loadingMore}
              sx={{ display: 'grid', placeItems: 'center', pt: 1, pb: 3, minHeight: 8 }}
            >
              {paged.loadingMore ? <CircularProgress size={28} aria-label="Cargando más ventas…" /> : null}
            </Box>
          ) : null}
        </Box>
      </PullToRefresh>
    );

  return (
    <OperacionesTheme>
      <PageScaffold
        title="Ventas"
        scroll={false}
        actions={
          <>
            <Tooltip title="Cuentas por cobrar">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Cuentas por cobrar"
                  disabled={sinNegocio}
                  onClick={s.abrirCuentasPorCobrar}
                >
                  <AccountBalanceWalletIcon />
                </IconButton>
              </span>
            </Tooltip>
            <BotonActualizar loading={paged.loading} onClick={() => void paged.reload()} />
          </>
        }
        fab={
          <Fab
            variant="extended"
            disabled={sinNegocio}
            onClick={s.abrirPos}
            sx={{ bgcolor: '#2E7D32', color: '#FFFFFF', '&:hover': { bgcolor: '#1B5E20' } }}
          >
            <PointOfSaleIcon sx={{ mr: 1 }} />
            Nueva venta
          </Fab>
        }
      >
        {paged.error === null && !sinNegocio ? (
          <FiltrosHistorialPanel
            filtros={s.filtros}
            parte={s.parte}
            onModo={s.cambiarModo}
            onFechas={s.cambiarFechas}
            onParte={s.elegirParte}
          />
        ) : null}
        {body}
      </PageScaffold>
    </OperacionesTheme>
  );
}
