import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { FormEvent } from 'react';
import { useBackHandler } from '../../app/navigator';
import { useRepository } from '../../app/RepositoriesProvider';
import type { Proveedor } from '../../models/proveedor';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { useBusquedaSheet } from './useBusquedaSheet';

export interface BuscarProveedorSheetProps {
  /** The screen's list, shown until the first search answers. */
  readonly inicial: readonly Proveedor[];
  readonly onCerrar: (p: Proveedor | null) => void;
}

/** The supplier search of a purchase; a failed search keeps the rows it had, without a message. */
export function BuscarProveedorSheet({ inicial, onCerrar }: BuscarProveedorSheetProps) {
  const compras = useRepository('compras');
  const { texto, setTexto, load } = useBusquedaSheet((token, query) =>
    compras.fetchProveedores({ token, query }),
  );
  useBackHandler(() => {
    onCerrar(null);
    return true;
  });
  const items = load.data?.items ?? inicial;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onCerrar(null)}
      slotProps={{
        paper: {
          sx: { height: '65dvh', display: 'flex', flexDirection: 'column', borderRadius: '6px 6px 0 0' },
          'aria-label': 'Buscar proveedor',
        },
      }}
    >
      <OperacionesTheme>
        <Box sx={OperacionesUi.dragHandle()} />
        <Box sx={{ px: 2, pb: 1 }}>
          <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 14, mb: 1 }}>
            Buscar proveedor
          </Typography>
          <form onSubmit={(e: FormEvent) => e.preventDefault()}>
            <TextField
              value={texto}
              onChange={(e) => setTexto(e.target.value)}
              placeholder="Nombre o RUC…"
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar proveedor', enterKeyHint: 'search' },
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
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {load.loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress size={28} aria-label="Buscando" />
            </Box>
          ) : (
            <List dense>
              {items.map((p) => (
                <ListItemButton key={p.id} onClick={() => onCerrar(p)}>
                  <ListItemText primary={p.nombre} secondary={p.ruc ?? '—'} />
                </ListItemButton>
              ))}
            </List>
          )}
        </Box>
      </OperacionesTheme>
    </Drawer>
  );
}
