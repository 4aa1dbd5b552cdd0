/*
 * Chooses what fills the catalogue area by testing its states in a fixed order and returning at
 * the first match: first load, error, missing business, products, empty list. The order matters
 * because several of these can hold at once. It keeps no state of its own; taps, refreshes and
 * cart quantities pass straight through to the grid.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { memo, type ReactNode } from 'react';
import type { Producto } from '../../models/producto';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesUi } from '../../theme/operacionesUi';
import { PosCatalogoGrid } from './PosCatalogoGrid';

/** The catalogue, or what stands in its place: the first load, a failure, no business, no products. */
export const CatalogoArea = memo(function CatalogoArea(props: {
  productos: readonly Producto[];
  loading: boolean;
  error: string | null;
  sinNegocio: boolean;
  /**
   * Matters only for an empty list, where it picks between the two closing messages.
   */
  busquedaVacia: boolean;
  /**
   * memo compares props by identity, so this and the other callbacks must keep theirs for a render
   * to be skipped.
   */
  cantidadEnCarrito: (p: Producto) => number | null;
  onTap: (p: Producto) => void;
  onRefresh: () => Promise<void>;
  fallbackWidth: number;
}) {
  const { productos, loading, error, sinNegocio, busquedaVacia } = props;
  // Takes the same flex space as the grid, so swapping one for the other does not shift the
  // surrounding layout.
  const centro = (children: ReactNode) => (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
  // The spinner needs an empty list: a reload with products on screen keeps the grid mounted, with
  // its scroll position and pull indicator.
  if (loading && productos.length === 0) {
    return centro(<CircularProgress size={32} aria-label="Cargando productos" />);
  }
  // An error wins over products already loaded, so the grid is replaced by the message while error
  // is set.
  if (error !== null) {
    return centro(
      <Typography role="alert" sx={OperacionesUi.text()}>
        {error}
      </Typography>,
    );
  }
  if (sinNegocio) {
    return centro(
      <>
        <StorefrontIcon sx={{ fontSize: 48, color: C.textSecondary }} />
        <Typography sx={OperacionesUi.text({ weight: 600 })}>
          Tu usuario aún no tiene un negocio registrado.
        </Typography>
        <Typography sx={OperacionesUi.textSecondary}>
          Completá el registro en la web para cargar productos y vender.
        </Typography>
      </>,
    );
  }
  if (productos.length > 0) {
    return (
      <PosCatalogoGrid
        productos={productos}
        cantidadEnCarrito={props.cantidadEnCarrito}
        onTap={props.onTap}
        onRefresh={props.onRefresh}
        fallbackWidth={props.fallbackWidth}
      />
    );
  }
  // Reached with no products, no error and no first load under way.
  return centro(
    <Typography sx={OperacionesUi.textSecondary}>
      {busquedaVacia ? 'No hay productos activos. Creálos desde la web.' : 'Sin resultados'}
    </Typography>,
  );
});
