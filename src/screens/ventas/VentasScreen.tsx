/*
 * Shows the sales history by handing HistorialPage the state and actions of useVentasHistorial,
 * together with this screen's texts, icons and row renderer. The hook's result reaches the page
 * through propsDelHistorial, while opening a sale, the point of sale or the receivables goes back
 * through the hook's callbacks.
 */
import Fab from '@mui/material/Fab';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { memo, useCallback } from 'react';
import type { VentaResumen } from '../../models/ventaResumen';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { useVentasHistorial } from './useVentasHistorial';
import { acentoVenta, subtituloVenta } from './ventaFila';
import { FilaHistorial } from '../shared/FilaHistorial';
import { HistorialPage, propsDelHistorial } from '../shared/HistorialPage';

/**
 * memo compares v and onAbrir by identity, so a row is skipped while both stay the same objects.
 * The closure over v.id is made in here for that reason: built by the parent, it would be new on
 * every render and defeat the memo.
 */
const FilaVenta = memo(function FilaVenta({
  v,
  onAbrir,
}: {
  v: VentaResumen;
  onAbrir: (id: number) => void;
}) {
  const acento = acentoVenta(v);
  return (
    <FilaHistorial
      onAbrir={() => onAbrir(v.id)}
      icono={<ReceiptIcon sx={{ fontSize: 18 }} />}
      acento={acento}
      fondoIcono={withAlpha(acento, 0.18)}
      titulo={v.comprobante}
      subtitulo={subtituloVenta(v)}
      lineasSubtitulo={3}
      total={v.total}
      colorTotal={acento}
    />
  );
});

/** Past sales by period and customer, twenty at a time. */
export function VentasScreen() {
  const s = useVentasHistorial();
  // Taken out of s so that fila depends on this callback alone and not on the whole hook result.
  const { abrirVenta } = s;
  // One function for every render: the list's blocks redraw only when their rows change.
  const fila = useCallback(
    (v: VentaResumen) => <FilaVenta key={v.id} v={v} onAbrir={abrirVenta} />,
    [abrirVenta],
  );
  // The spread comes first, so the props named after it win over equal keys from
  // propsDelHistorial.
  return (
    <HistorialPage
      titulo="Ventas"
      {...propsDelHistorial(s)}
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
