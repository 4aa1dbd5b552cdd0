import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import PaymentsIcon from '@mui/icons-material/Payments';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { ReactNode } from 'react';
import { AppNumberFormats } from '../../core/numberFormats';
import type { CuentaPorCobrarResumen } from '../../models/cuentaPorCobrarResumen';
import { withAlpha } from '../../theme/colors';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLongPress } from '../../widgets/useLongPress';
import { ErrorState, LoadingState } from '../shared/LoadStates';
import { SIN_NEGOCIO_TEXTO } from '../shared/ModuleListPage';
import { PageScaffold } from '../shared/PageScaffold';
import { aceptaPago, lineaTotalDe, montoDe, nombreCliente, subtituloCuenta } from './cuentasPorCobrarReglas';
import { useCuentasPorCobrar } from './useCuentasPorCobrar';

const VERDE_OSCURO = '#1B5E20';
const VERDE = '#2E7D32';
const GRIS = '#5F6368';

/** What customers owe: one row per credit sale, with its payments. */
export function CuentasPorCobrarScreen() {
  const s = useCuentasPorCobrar();
  const { loading, error, data } = s.load;
  const filas = data?.items ?? [];

  let body: ReactNode;
  if (loading && filas.length === 0) body = <LoadingState />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void s.load.reload()} />;
  else if (data?.sinNegocio === true)
    body = <Typography sx={{ fontWeight: 600, textAlign: 'center', p: 3 }}>{SIN_NEGOCIO_TEXTO}</Typography>;
  else if (filas.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          <PaymentsIcon sx={{ fontSize: 56, color: withAlpha(GRIS, 0.7) }} />
          <Typography>No hay cuentas por cobrar.</Typography>
          <Typography sx={{ color: GRIS }}>Se generan al vender a crédito con cliente.</Typography>
        </Box>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={s.load.reload}>
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 2,
            pt: 1,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {filas.map((c) => (
            <FilaCuenta key={c.id} cuenta={c} onCobrar={s.registrarCobro} onHistorial={s.abrirHistorial} />
          ))}
        </Box>
      </PullToRefresh>
    );

  return (
    <OperacionesTheme>
      <PageScaffold
        title="Cuentas por cobrar"
        scroll={false}
        actions={
          <Tooltip title="Actualizar">
            <span>
              <IconButton
                color="inherit"
                aria-label="Actualizar"
                disabled={loading}
                onClick={() => void s.load.reload()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Tooltip>
        }
      >
        {body}
      </PageScaffold>
      {s.sheets}
    </OperacionesTheme>
  );
}

function FilaCuenta({
  cuenta,
  onCobrar,
  onHistorial,
}: {
  cuenta: CuentaPorCobrarResumen;
  onCobrar: (c: CuentaPorCobrarResumen, saldo: number) => void;
  onHistorial: (c: CuentaPorCobrarResumen) => void;
}) {
  const saldo = montoDe(cuenta.saldoPendiente);
  const total = montoDe(cuenta.montoTotal);
  const acepta = aceptaPago(cuenta.estado, saldo);
  const de = lineaTotalDe(total, saldo, AppNumberFormats.moneda);
  const press = useLongPress(() => onHistorial(cuenta), acepta ? () => onCobrar(cuenta, saldo) : undefined);
  const nombre = nombreCliente(cuenta.clienteNombre);
  return (
    <Card component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
      <Box
        {...press}
        role={acepta ? 'button' : undefined}
        tabIndex={acepta ? 0 : undefined}
        aria-label={acepta ? `Registrar cobro de ${nombre}` : undefined}
        onKeyDown={acepta ? (e) => e.key === 'Enter' && onCobrar(cuenta, saldo) : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
          cursor: acepta ? 'pointer' : 'default',
          userSelect: 'none',
        }}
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
            bgcolor: acepta ? withAlpha(VERDE, 0.18) : withAlpha(GRIS, 0.15),
            color: acepta ? VERDE_OSCURO : GRIS,
          }}
        >
          {acepta ? <ScheduleIcon sx={{ fontSize: 18 }} /> : <CheckCircleOutlineIcon sx={{ fontSize: 18 }} />}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {nombre}
          </Typography>
          <Typography
            sx={{
              color: GRIS,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtituloCuenta(cuenta)}
          </Typography>
        </Box>
      </Box>
      <Tooltip title="Historial de cobros">
        <IconButton size="small" aria-label="Historial de cobros" onClick={() => onHistorial(cuenta)}>
          <HistoryIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, color: acepta ? VERDE_OSCURO : GRIS, whiteSpace: 'nowrap' }}>
          {AppNumberFormats.moneda.format(saldo)}
        </Typography>
        {de !== null ? (
          <Typography sx={{ fontSize: 12, color: GRIS, whiteSpace: 'nowrap' }}>{de}</Typography>
        ) : null}
      </Box>
    </Card>
  );
}
