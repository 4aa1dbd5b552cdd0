import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { memo, useCallback } from 'react';
import { AppNumberFormats, parseDecimalText } from '../../core/numberFormats';
import type { VentaResumen } from '../../models/ventaResumen';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { useVentasHistorial } from './useVentasHistorial';
import { acentoVenta, subtituloVenta } from './ventaFila';
import { HistorialPage } from '../shared/HistorialPage';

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
              color: C.textSecondary,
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
  const { abrirVenta } = s;
  // One function for every render: the list's blocks redraw only when their rows change.
  const fila = useCallback(
    (v: VentaResumen) => <FilaVenta key={v.id} v={v} onAbrir={abrirVenta} />,
    [abrirVenta],
  );
  return (
    <HistorialPage
      titulo="Ventas"
      paged={s.paged}
      sinNegocio={s.sinNegocio}
      filtros={{
        filtros: s.filtros,
        parte: s.parte,
        onModo: s.cambiarModo,
        onFechas: s.cambiarFechas,
        onParte: s.elegirParte,
      }}
      onScroll={s.onScroll}
      fila={fila}
      testId="lista-ventas"
      cargandoMas="Cargando más ventas…"
      deudas={{
        titulo: 'Cuentas por cobrar',
        icono: <AccountBalanceWalletIcon />,
        onClick: s.abrirCuentasPorCobrar,
      }}
      vacio={{
        icono: <ReceiptIcon sx={{ fontSize: 56, color: withAlpha(C.textSecondary, 0.7) }} />,
        texto: 'No hay ventas con los filtros actuales.',
        accion: 'Ir al POS',
        accionIcono: <PointOfSaleIcon />,
        onAccion: s.abrirPos,
      }}
      fab={
        <Fab
          variant="extended"
          disabled={s.sinNegocio}
          onClick={s.abrirPos}
          sx={{ bgcolor: C.primary, color: C.white, '&:hover': { bgcolor: C.brandDark } }}
        >
          <PointOfSaleIcon sx={{ mr: 1 }} />
          Nueva venta
        </Fab>
      }
    />
  );
}
