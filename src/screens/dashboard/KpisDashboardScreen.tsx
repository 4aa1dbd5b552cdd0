/*
 * Shows today's business figures from a single fetch of the summary. The screen asks the dashboard
 * repository for a summary through the shared loading hook, which gives back data, error and
 * loading state separately, and the button in the header runs the same load again. The summary
 * then goes down to a block that picks between a "no business" card and the sales, till and stock
 * cards. Sales arrive as decimal text and become money only at display time, so an odd amount from
 * the server can still be shown.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import StoreIcon from '@mui/icons-material/Store';
import type { ReactNode } from 'react';
import { useAuth } from '../../kit/AuthProvider';
import { AppNumberFormats, parseDecimalText } from '../../core/numberFormats';
import type { DashboardResumen } from '../../models/dashboardResumen';
import { useRepository } from '../../kit/RepositoriesProvider';
import { Hues, RoleColors, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { BotonActualizar } from '../shared/BotonActualizar';
import { ColumnaPagina } from '../shared/ColumnaPagina';

/** A decimal text as money; a text that does not read is shown as it came. */
export function fmtTotal(text: string): string {
  // Trimming applies to the parse alone: when the parser gives null, the caller gets the original
  // text back with its spaces, not an error or a zero.
  const n = parseDecimalText(text.trim());
  return n === null ? text : AppNumberFormats.moneda.format(n);
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 comprobante", while 0 gives "0 comprobantes" and 5
 * gives "5 comprobantes".
 */
export function comprobantesTexto(n: number): string {
  return `${n} comprobante${n === 1 ? '' : 's'}`;
}

/** Today's key figures of the business. */
export function KpisDashboardScreen() {
  const auth = useAuth();
  const repo = useRepository('dashboard');
  // The hook hands the token to the callback, so this screen never reads it from the session
  // itself. BotonActualizar uses the same hook result: loading for its state and reload for its
  // click.
  const load = useScreenLoad((token) => repo.fetchResumen({ token }), { leaveLoadingWithoutToken: true });
  // With no user the optional chain stops before trim and the fallback gives an empty string. A
  // name of spaces also ends up empty, so both cases drop the greeting line.
  const nombre = auth.user?.displayName.trim() ?? '';

  // The loading view replaces the page only while there is no data yet. During a reload, loading
  // is true but data is not null, so the old figures stay in view. Error and data are tested
  // apart: the banner can stand alone, or above figures that are still held.
  return (
    <PageScaffold
      title="Dashboard"
      actions={<BotonActualizar loading={load.loading} onClick={() => void load.reload()} />}
    >
      {load.loading && load.data === null ? (
        <LoadingState />
      ) : (
        <ColumnaPagina gap={1.5}>
          {nombre !== '' ? (
            <Typography sx={{ fontSize: 18, fontWeight: 800 }}>Hola, {nombre}</Typography>
          ) : null}
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            Resumen del negocio con datos del servidor.
          </Typography>
          {load.error !== null ? (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'flex-start',
                p: 1.5,
                borderRadius: '6px',
                bgcolor: Hues.red50,
                border: `1px solid ${withAlpha(C.error, 0.5)}`,
                color: C.error,
              }}
            >
              <ErrorOutlineOutlinedIcon sx={{ fontSize: 20 }} />
              <Typography sx={{ fontSize: 13, color: RoleColors.onErrorBanner }}>{load.error}</Typography>
            </Box>
          ) : null}
          {load.data !== null ? <ResumenBlock resumen={load.data} /> : null}
        </ColumnaPagina>
      )}
    </PageScaffold>
  );
}

function ResumenBlock({ resumen }: { resumen: DashboardResumen }) {
  // This case must be settled first, since below it the sales, till and stock cards are drawn
  // without any further check and would show figures for an account that has no business.
  if (resumen.sinNegocio) {
    return (
      <MetricCard icon={<StoreIcon />} title="Sin negocio asociado" color={C.textSecondary}>
        <Typography variant="bodyMedium">
          Cuando tu cuenta tenga un local configurado, acá verás ventas del día, caja e inventario.
        </Typography>
      </MetricCard>
    );
  }
  // A null or empty business name drops its line, while a missing date keeps its line and shows a
  // dash. The till's open flag drives three things together, the icon, the colour and the text, so
  // they have to change as one.
  return (
    <>
      {resumen.negocioNombre ? (
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{resumen.negocioNombre}</Typography>
      ) : null}
      <Typography variant="bodySmall">
        Datos al {resumen.fecha ?? '—'} (zona horaria del servidor).
      </Typography>
      <MetricCard icon={<PointOfSaleIcon />} title="Ventas de hoy" color={Hues.blue800}>
        <Typography sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2 }}>
          {fmtTotal(resumen.ventasHoyTotal)}
        </Typography>
        <Typography variant="bodySmall">{comprobantesTexto(resumen.ventasHoyCantidad)}</Typography>
      </MetricCard>
      <MetricCard
        icon={resumen.cajaAbierta ? <AccountBalanceWalletIcon /> : <AccountBalanceWalletOutlinedIcon />}
        title="Caja"
        color={resumen.cajaAbierta ? C.primary : C.textSecondary}
      >
        <Typography variant="bodyMedium">
          {resumen.cajaAbierta ? 'Sesión abierta' : 'Sin caja abierta'}
        </Typography>
      </MetricCard>
      <MetricCard icon={<Inventory2Icon />} title="Inventario" color={C.tertiary}>
        <Typography variant="bodyMedium">{resumen.productosAgotados} sin stock</Typography>
        <Typography variant="bodyMedium">{resumen.productosStockBajo} bajo mínimo</Typography>
      </MetricCard>
      <Typography variant="bodySmall">
        Para detalle: usá POS, Ventas, Caja e Inventario en el menú principal.
      </Typography>
    </>
  );
}

/**
 * The single colour paints the icon at full strength and its square at 12% opacity, so a caller
 * picks one value per card. The square may not shrink, while the text column has a minimum width
 * of 0 so that long text wraps instead of pushing the card wider.
 */
function MetricCard({
  icon,
  title,
  color,
  children,
}: {
  icon: ReactNode;
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <Card sx={{ p: 1.75, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '6px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(color, 0.12),
          color,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 0.25 }}>{title}</Typography>
        {children}
      </Box>
    </Card>
  );
}
