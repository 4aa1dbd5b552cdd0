/*
 * Draws the product search of a purchase and answers through `onCerrar` alone: with the product of
 * the tapped row, or with null when the sheet is closed. `useBusquedaSheet` holds the text and the
 * load, and `SheetBusqueda` takes both to draw the field, the error and the progress. The rows are
 * whatever the last reply held in `load.data` carries.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import { useRepository } from '../../kit/RepositoriesProvider';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesUi } from '../../theme/operacionesUi';
import { SheetBusqueda } from './SheetBusqueda';
import { useBusquedaSheet } from './useBusquedaSheet';
import { ConDinero } from '../../widgets/ConDinero';

/**
 * The line clamp works only together with the `-webkit-box` display and the vertical orientation,
 * and the hidden overflow cuts what is past the second line, so a long product name cannot stretch
 * its row.
 */
const dosLineas = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The catalogue search of a purchase: the product tapped, or null when closed without one. */
export function BuscarProductoCompraSheet({ onCerrar }: { readonly onCerrar: (p: Producto | null) => void }) {
  const ventas = useRepository('ventas');
  const { texto, setTexto, load } = useBusquedaSheet((token, q) => ventas.fetchProductos({ token, q }));
  // No reply yet and a reply without products both give an empty list, so the same hint stands for
  // the two cases.
  const items = load.data?.items ?? [];
  return (
    <SheetBusqueda
      titulo="Buscar producto"
      placeholder="Nombre, código o código de barras…"
      alto="72dvh"
      autoFocus
      texto={texto}
      onTexto={setTexto}
      onBuscarYa={() => void load.reload()}
      error={load.error}
      cargando={load.loading}
      onCerrar={() => onCerrar(null)}
    >
      {items.length === 0 ? (
        <Typography sx={{ ...OperacionesUi.textSecondary, textAlign: 'center', py: 4 }}>
          Escribí para buscar o probá escanear
        </Typography>
      ) : (
        <List dense>
          {items.map((p) => (
            <ListItemButton key={p.id} onClick={() => onCerrar(p)}>
              <ListItemText
                primary={p.nombre}
                secondary={
                  <ConDinero>{`Costo sug. ${AppNumberFormats.costo.format(p.costoSugerido)}`}</ConDinero>
                }
                slotProps={{ primary: { sx: dosLineas } }}
              />
              <AddCircleOutlineIcon sx={{ color: C.primary }} />
            </ListItemButton>
          ))}
        </List>
      )}
    </SheetBusqueda>
  );
}
