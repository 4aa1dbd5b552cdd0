import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { FormEvent } from 'react';
import { useBackHandler } from '../../app/navigator';
import { useRepository } from '../../app/RepositoriesProvider';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { useBusquedaSheet } from './useBusquedaSheet';

/** The catalogue search of a purchase: the product tapped, or null when closed without one. */
export function BuscarProductoCompraSheet({ onCerrar }: { readonly onCerrar: (p: Producto | null) => void }) {
  const ventas = useRepository('ventas');
  const { texto, setTexto, load } = useBusquedaSheet((token, q) => ventas.fetchProductos({ token, q }));
  useBackHandler(() => {
    onCerrar(null);
    return true;
  });
  const buscarYa = (e: FormEvent): void => {
    e.preventDefault();
    void load.reload();
  };
  const items = load.data?.items ?? [];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onCerrar(null)}
      slotProps={{
        paper: {
          sx: { height: '72dvh', display: 'flex', flexDirection: 'column', borderRadius: '6px 6px 0 0' },
          'aria-label': 'Buscar producto',
        },
      }}
    >
      <OperacionesTheme>
        <Box sx={OperacionesUi.dragHandle()} />
        <Box sx={{ px: 2, pb: 1 }}>
          <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 14, mb: 1 }}>
            Buscar producto
          </Typography>
          <form onSubmit={buscarYa}>
            <TextField
              autoFocus
              value={texto}
              onChange={(e) => setTexto(e.target.value)}
              placeholder="Nombre, código o código de barras…"
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar producto', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </form>
          {load.error !== null ? (
            <Typography role="alert" sx={{ ...OperacionesUi.text({ color: C.error }), mt: 0.5 }}>
              {load.error}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {load.loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress size={28} aria-label="Buscando" />
            </Box>
          ) : items.length === 0 ? (
            <Typography sx={{ ...OperacionesUi.textSecondary, textAlign: 'center', py: 4 }}>
              Escribí para buscar o probá escanear
            </Typography>
          ) : (
            <List dense>
              {items.map((p) => (
                <ListItemButton key={p.id} onClick={() => onCerrar(p)}>
                  <ListItemText
                    primary={p.nombre}
                    secondary={`Costo sug. ${AppNumberFormats.costo.format(p.costoSugerido)}`}
                    slotProps={{
                      primary: {
                        sx: {
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                        },
                      },
                    }}
                  />
                  <AddCircleOutlineIcon sx={{ color: C.primary }} />
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
      </OperacionesTheme>
    </Drawer>
  );
}
