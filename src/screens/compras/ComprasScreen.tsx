import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import StoreIcon from '@mui/icons-material/Store';
import { memo, type ReactNode } from 'react';
import { AppNumberFormats, parseDecimalText } from '../../core/numberFormats';
import type { CompraResumen } from '../../models/compraResumen';
import { withAlpha } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { FiltrosHistorialPanel } from '../shared/FiltrosHistorial';
import { LoadingState } from '../shared/LoadStates';
import { SIN_NEGOCIO_TEXTO } from '../shared/ModuleListPage';
import { PageScaffold } from '../shared/PageScaffold';
import { subtituloCompra } from './compraFila';
import { useComprasHistorial } from './useComprasHistorial';
import { BotonActualizar } from '../shared/BotonActualizar';

const GRIS = '#5F6368';
const NARANJA = '#E64A19';
const MODULO = '#FF8A65';

const FilaCompra = memo(function FilaCompra({
  c,
  onAbrir,
}: {
  c: CompraResumen;
  onAbrir: (id: number) => void;
}) {
  return (
    <Card component="li">
      <ButtonBase
        onClick={() => onAbrir(c.id)}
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
            bgcolor: withAlpha(MODULO, 0.2),
            color: NARANJA,
          }}
        >
          <Inventory2Icon sx={{ fontSize: 18 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{c.etiquetaComprobante}</Typography>
          <Typography
            sx={{
              color: GRIS,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtituloCompra(c)}
          </Typography>
        </Box>
        {c.anulada ? (
          <Chip
            size="small"
            label="Anulada"
            variant="outlined"
            sx={{ color: '#B71C1C', bgcolor: '#FFEBEE', borderColor: '#E57373' }}
          />
        ) : null}
        <Typography sx={{ fontWeight: 800, color: c.anulada ? GRIS : NARANJA, whiteSpace: 'nowrap' }}>
          {AppNumberFormats.moneda.format(parseDecimalText(c.total.trim()) ?? 0)}
        </Typography>
        <ChevronRightIcon aria-hidden sx={{ color: GRIS }} />
      </ButtonBase>
    </Card>
  );
});

/** Purchases from suppliers by period and supplier, twenty at a time. */
export function ComprasScreen() {
  const s = useComprasHistorial();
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
          <LocalShippingIcon sx={{ fontSize: 56, color: withAlpha(GRIS, 0.7) }} />
          <Typography>No hay compras con los filtros actuales.</Typography>
          <Button startIcon={<AddShoppingCartIcon />} onClick={s.abrirRegistrar}>
            Registrar compra
          </Button>
        </Box>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={paged.reload} onScroll={s.onScroll} data-testid="lista-compras">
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
          {paged.items.map((c) => (
            <FilaCompra key={c.id} c={c} onAbrir={s.abrirCompra} />
          ))}
          {paged.hasMore || paged.loadingMore ? (
            <Box
              component="li"
              aria-hidden={!paged.loadingMore}
              sx={{ display: 'grid', placeItems: 'center', minHeight: 8 }}
            >
              {paged.loadingMore ? <CircularProgress size={28} aria-label="Cargando más compras…" /> : null}
            </Box>
          ) : null}
        </Box>
      </PullToRefresh>
    );

  return (
    <OperacionesTheme>
      <PageScaffold
        title="Compras"
        scroll={false}
        actions={
          <>
            <Tooltip title="Cuentas por pagar">
              <span>
                <IconButton
                  color="inherit"
                  aria-label="Cuentas por pagar"
                  disabled={sinNegocio}
                  onClick={s.abrirCuentasPorPagar}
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
            onClick={s.abrirRegistrar}
            // White on the module's orange would not read: the label takes the near-black text colour.
            sx={{ bgcolor: MODULO, color: '#1A1C1A', '&:hover': { bgcolor: '#FF7043' } }}
          >
            <AddShoppingCartIcon sx={{ mr: 1 }} />
            Nueva compra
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
