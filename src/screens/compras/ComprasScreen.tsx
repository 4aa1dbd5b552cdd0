/*
 * Shows the history of purchases as a paged list and gives the ways out of it: opening one
 * purchase, registering a new one and going to the accounts payable. The hook useComprasHistorial
 * supplies the state and the actions, propsDelHistorial turns them into page props, and
 * HistorialPage receives the function that draws each row. A press on a row travels back as the
 * purchase's id to abrirCompra. The floating button and the empty list's action both call
 * abrirRegistrar.
 */
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { memo, useCallback } from 'react';
import type { CompraResumen } from '../../models/compraResumen';
import { Hues, RoleColors, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { subtituloCompra } from './compraFila';
import { useComprasHistorial } from './useComprasHistorial';
import { FilaHistorial } from '../shared/FilaHistorial';
import { HistorialPage, propsDelHistorial } from '../shared/HistorialPage';

/**
 * Memoised, so a row is drawn again only when its purchase object or onAbrir changes identity. A
 * caller passing a fresh arrow function on each render would undo this. A voided purchase keeps
 * its total, greyed, and gains the "Anulada" chip.
 */
const FilaCompra = memo(function FilaCompra({
  c,
  onAbrir,
}: {
  c: CompraResumen;
  onAbrir: (id: number) => void;
}) {
  return (
    <FilaHistorial
      onAbrir={() => onAbrir(c.id)}
      icono={<Inventory2Icon sx={{ fontSize: 18 }} />}
      acento={Hues.deepOrange700}
      fondoIcono={withAlpha(C.secondary, 0.2)}
      titulo={c.etiquetaComprobante}
      subtitulo={subtituloCompra(c)}
      lineasSubtitulo={2}
      total={c.total}
      colorTotal={c.anulada ? C.textSecondary : RoleColors.orangeAmountText}
      marca={
        c.anulada ? (
          <Chip
            size="small"
            label="Anulada"
            variant="outlined"
            sx={{ color: Hues.red900, bgcolor: Hues.red50, borderColor: Hues.red300 }}
          />
        ) : null
      }
      chevron
    />
  );
});

/** Purchases from suppliers by period and supplier, twenty at a time. */
export function ComprasScreen() {
  const s = useComprasHistorial();
  // Taken out of s so that the callback below depends on this function alone and not on the whole
  // hook result.
  const { abrirCompra } = s;
  // One function for every render: the list's blocks redraw only when their rows change.
  const fila = useCallback(
    (c: CompraResumen) => <FilaCompra key={c.id} c={c} onAbrir={abrirCompra} />,
    [abrirCompra],
  );
  // Props written after the spread win over any of the same name that propsDelHistorial returns.
  return (
    <HistorialPage
      titulo="Compras"
      {...propsDelHistorial(s)}
      fila={fila}
      testId="lista-compras"
      cargandoMas="Cargando más compras…"
      deudas={{
        titulo: 'Cuentas por pagar',
        icono: <AccountBalanceWalletIcon />,
        onClick: s.abrirCuentasPorPagar,
      }}
      vacio={{
        icono: <LocalShippingIcon sx={{ fontSize: 56, color: withAlpha(C.textSecondary, 0.7) }} />,
        texto: 'No hay compras con los filtros actuales.',
        accion: 'Registrar compra',
        accionIcono: <AddShoppingCartIcon />,
        onAccion: s.abrirRegistrar,
      }}
      fab={
        <Fab
          variant="extended"
          disabled={s.sinNegocio}
          onClick={s.abrirRegistrar}
          // White on the module's orange would not read: the label takes the near-black text colour.
          sx={{ bgcolor: C.secondary, color: C.text, '&:hover': { bgcolor: Hues.deepOrange400 } }}
        >
          <AddShoppingCartIcon sx={{ mr: 1 }} />
          Nueva compra
        </Fab>
      }
    />
  );
}
