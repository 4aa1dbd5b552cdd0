/*
 * Lays out the point-of-sale page and hands its events on, while one `usePos` call holds the state
 * and the actions. Product taps, search text and scans go into that hook, and the catalogue, cart
 * and queue count it returns flow back down as props. Window size alone picks between a
 * side-by-side cart panel and a single column with a continue button at the bottom. The checkout
 * page is passed into the hook as a function, so this code never calls it itself.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { useWindowSize } from '../../widgets/useWindowSize';
import { BarraAppPos, BarraBusquedaPos } from './PosBarras';
import { PosCarritoScreen } from './PosCarritoScreen';
import { CART_PANEL_WIDTH, ContinuarCarritoCta, PanelCarritoLateral } from './PosCarritoPanel';
import { CatalogoArea } from './PosCatalogoArea';
import { PosColaDialog } from './PosColaDialog';
import type { PosCarritoLine } from './posCarritoLine';
import { layoutPosDosColumnas } from './posGrid';
import { usePos } from './usePos';
import type { PosColaVentas } from './usePosCola';

export type { PosColaVentas } from './usePosCola';
export { SEARCH_DEBOUNCE_MS } from './usePos';

export interface PosScreenProps {
  /** Defaults to the device's offline sale queue. */
  cola?: PosColaVentas;
  /**
   * The checkout page for a copy of the cart and the cart's key memory; `PosCarritoScreen` unless a test
   * gives its own.
   */
  checkout?: (lineas: readonly PosCarritoLine[], claveVenta: ClaveVentaCarrito) => ReactElement;
}

/**
 * Kept at module level so the default has the same identity on every render, unlike an arrow
 * function written inside the component.
 */
const checkoutPorDefecto = (
  lineas: readonly PosCarritoLine[],
  claveVenta: ClaveVentaCarrito,
): ReactElement => <PosCarritoScreen lineas={lineas} claveVenta={claveVenta} />;

/** The counter-sale screen: catalogue grid, cart, scanning and the queued-sales status. */
export function PosScreen(props: PosScreenProps = {}) {
  // The view is a separate component so that its hooks run beneath `OperacionesTheme`; calling
  // them here would run them above it.
  return (
    <OperacionesTheme>
      <PosScreenView {...props} />
    </OperacionesTheme>
  );
}

/**
 * The default applies only when `checkout` is undefined, whereas an omitted `cola` reaches
 * `usePos` as undefined.
 */
function PosScreenView({ cola, checkout = checkoutPorDefecto }: PosScreenProps) {
  const pos = usePos({ cola, checkout });
  const windowSize = useWindowSize();
  const dosColumnas = layoutPosDosColumnas(windowSize.width, windowSize.height);

  // `fallbackWidth` subtracts the cart panel only in the two-column layout: an 800 px window in
  // one column gives 800. The clamp at 0 stops a window narrower than the panel from producing a
  // negative width.
  const catalogo = (
    <CatalogoArea
      productos={pos.productos}
      loading={pos.loading}
      error={pos.error}
      sinNegocio={pos.sinNegocio}
      busquedaVacia={pos.query === ''}
      cantidadEnCarrito={pos.cantidadEnCarrito}
      onTap={pos.agregar}
      onRefresh={pos.recargar}
      fallbackWidth={Math.max(0, windowSize.width - (dosColumnas ? CART_PANEL_WIDTH : 0))}
    />
  );
  // Both layouts place this same element, but under different parents, so crossing the layout
  // threshold remounts the search bar and the catalogue. The query and cart survive because
  // `usePos` is called in this component, which stays mounted.
  const barraBusqueda = (
    <BarraBusquedaPos
      query={pos.query}
      onChange={pos.onSearchChanged}
      escanearDeshabilitado={pos.sinNegocio || pos.loading}
      onEscanear={pos.escanearCodigoQr}
    />
  );

  // The `minHeight: 0` settings let flex children shrink below their content height instead of
  // pushing the page taller. The queue dialog sits outside the layout choice, so a resize does not
  // remount it. In one column the footer adds the device inset to its padding: 34px of inset gives
  // 44px.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: C.pageBackground }}>
      <BarraAppPos
        puedeVolver={pos.puedeVolver}
        onVolver={pos.volver}
        colaPendientes={pos.cola.pendientes}
        onCola={pos.cola.abrirDialogo}
        loading={pos.loading}
        onActualizar={pos.actualizar}
      />
      {dosColumnas ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }} data-testid="pos-dos-columnas">
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {barraBusqueda}
            {catalogo}
          </Box>
          <PanelCarritoLateral
            carrito={pos.carrito}
            onMenos={pos.menos}
            onMas={pos.mas}
            onQuitar={pos.quitar}
            onContinuar={pos.continuar}
          />
        </Box>
      ) : (
        <Box
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          data-testid="pos-una-columna"
        >
          {barraBusqueda}
          {catalogo}
          <Box
            sx={{
              px: 1.25,
              pt: 1,
              pb: 'calc(10px + env(safe-area-inset-bottom))',
              bgcolor: C.white,
              borderTop: `1px solid ${C.dialogBorder}`,
            }}
          >
            <ContinuarCarritoCta carrito={pos.carrito} onContinuar={pos.continuar} />
          </Box>
        </Box>
      )}
      <PosColaDialog
        open={pos.cola.dialogo}
        pendientes={pos.cola.pendientes}
        onCerrar={pos.cola.cerrarDialogo}
        onReintentar={pos.cola.reintentar}
      />
    </Box>
  );
}
