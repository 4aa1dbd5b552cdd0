/*
 * Renders a bottom drawer for choosing the customer of a sale and hands the choice to its parent
 * through callbacks; it keeps no selection itself. Typing only updates the field, while submitting
 * the form reloads the list with the text typed so far. "Nuevo" takes a longer path: it fetches
 * the business context, then opens the creation dialog beside the drawer, and the created customer
 * goes up through its own callback. The drawer stays open for as long as the component is mounted,
 * so the parent closes it by no longer rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import GroupIcon from '@mui/icons-material/Group';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useEffect, useRef, useState, type FormEvent } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { ClienteMovil } from '../../models/clienteMovil';
import type { NegocioContexto } from '../../models/negocioContexto';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { AsaHoja } from '../../widgets/AsaHoja';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { NuevoClienteDialog } from './NuevoClienteDialog';

/** The subtitle of a customer row: default flag, document and credit, joined by " · ". */
export function subtituloCliente(c: ClienteMovil): string {
  // Parts are added in a fixed order and missing ones leave no separator behind: a default
  // customer with document 45879632 and credit gives "Cliente por defecto del negocio · Doc:
  // 45879632 · Crédito OK". With no part the result is '', which ListaClientes turns into
  // undefined so that the row has no second line.
  const partes: string[] = [];
  if (c.esClientePorDefecto) partes.push('Cliente por defecto del negocio');
  if ((c.numeroDocumento ?? '') !== '') partes.push(`Doc: ${c.numeroDocumento ?? ''}`);
  if (c.permiteCredito) partes.push('Crédito OK');
  return partes.join(' · ');
}

/**
 * Shared by every render that has no data yet. A literal [] in its place would be a new array each
 * time, so the memo on ListaClientes would see a changed prop and redraw on each key.
 */
const SIN_CLIENTES: readonly ClienteMovil[] = [];

// A key typed in the search changes only the field: the rows wait for the search.
const ListaClientes = memo(function ListaClientes({
  clientes,
  onElegir,
}: {
  clientes: readonly ClienteMovil[];
  /**
   * Must keep its identity between renders for the memo to hold. The sheet passes the parent's
   * callback straight through, so a parent that creates a new function on each render makes the
   * rows redraw with it.
   */
  onElegir: (c: ClienteMovil) => void;
}) {
  return (
    <List disablePadding aria-label="Clientes">
      {clientes.map((c) => (
        <ListItemButton key={c.id} onClick={() => onElegir(c)}>
          <ListItemText primary={c.nombre} secondary={subtituloCliente(c) || undefined} />
        </ListItemButton>
      ))}
    </List>
  );
});

export interface SelectorClienteSheetProps {
  /**
   * With null, or without a default customer name in it, the generic row falls back to "Cliente
   * por defecto".
   */
  ctxNegocio: NegocioContexto | null;
  /** The generic-customer row. */
  onElegirGenerico: () => void;
  /** A listed customer. */
  onElegirCliente: (cliente: ClienteMovil) => void;
  /** A customer created from "Nuevo". */
  onClienteCreado: (cliente: ClienteMovil) => void;
  /** Dismissed without a choice. */
  onCerrar: () => void;
}

/** The checkout's customer picker: search, the generic customer, the list and "Nuevo". */
export function SelectorClienteSheet(props: SelectorClienteSheetProps) {
  const { ctxNegocio, onElegirGenerico, onElegirCliente, onClienteCreado, onCerrar } = props;
  const repo = useRepository('ventas');
  const [busqueda, setBusqueda] = useState('');
  // Mirrors the field's text so that the loader reads what is typed at the moment it runs,
  // whichever render created the loader.
  const busquedaRef = useRef('');
  // Null means the creation dialog is closed; an object opens it and carries the flag it starts
  // with.
  const [nuevo, setNuevo] = useState<{ soloNota: boolean } | null>(null);
  // One search when the sheet first shows, later ones on request; only the newest fills the list.
  const abierto = useRef(true);
  // The effect sets the flag to true again although the ref starts that way: React's StrictMode
  // runs the cleanup and the effect once more in development, and without this line the flag would
  // stay false after that extra cleanup.
  useEffect(() => {
    abierto.current = true;
    return () => {
      abierto.current = false;
    };
  }, []);
  // The text is trimmed here and not in the field, so " rosa " is searched as "rosa" and a blank
  // field sends an empty q.
  const busquedas = useScreenLoad((token) => repo.fetchClientes({ token, q: busquedaRef.current.trim() }));
  const clientes = busquedas.data?.items ?? SIN_CLIENTES;
  const cargando = busquedas.loading;
  const error = busquedas.error;

  // Going back counts as a dismissal, the same as the drawer's onClose and the handle on top.
  useBackHandler(() => {
    onCerrar();
    return true;
  });

  // Without the context only the hint is left out.
  const preparacion = useTokenAction((token) => repo.fetchContextoNegocio({ token }));
  const preparandoNuevo = preparacion.busy;
  // Fetches the context on each tap instead of reading ctxNegocio, and opens the dialog whether
  // that fetch succeeds or fails.
  const abrirNuevo = async (): Promise<void> => {
    const r = await preparacion.run();
    // Null is neither a success nor a failure, so there is no outcome to act on and the dialog
    // stays closed.
    if (r === null) return;
    // Three cases: a successful fetch passes on the context's own flag, a success with a null
    // value gives false, and a failed fetch gives true.
    setNuevo({ soloNota: r.ok ? (r.value?.soloNotaVenta ?? false) : true });
  };

  const onSubmit = (e: FormEvent): void => {
    // Without this the browser would submit the form itself and reload the page. The search button
    // and the keyboard's enter key both arrive here.
    e.preventDefault();
    void busquedas.reload();
  };

  const nombreGenerico = ctxNegocio?.clientePorDefectoNombre ?? 'Cliente por defecto';

  return (
    <>
      <Drawer
        anchor="bottom"
        open
        onClose={onCerrar}
        slotProps={{
          paper: {
            sx: { height: '62dvh', maxHeight: '100dvh', display: 'flex', flexDirection: 'column' },
            'aria-label': 'Elegir cliente',
          },
        }}
      >
        <OperacionesTheme>
          <AsaHoja onCerrar={onCerrar} />
          <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 0.5 }}>
            <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 14, flex: 1 }}>
              Cliente
            </Typography>
            <Button
              onClick={() => void abrirNuevo()}
              disabled={preparandoNuevo}
              startIcon={preparandoNuevo ? <CircularProgress size={14} /> : <PersonAddIcon />}
            >
              Nuevo
            </Button>
          </Box>
          <Box component="form" onSubmit={onSubmit} sx={{ display: 'flex', gap: 0.5, px: 2, pb: 1 }}>
            <TextField
              value={busqueda}
              onChange={(e) => {
                // The ref and the state have to be written together: the state redraws the field,
                // the ref feeds the search. Updating the state alone would send the previous text.
                busquedaRef.current = e.target.value;
                setBusqueda(e.target.value);
              }}
              placeholder="Nombre o documento…"
              hiddenLabel
              slotProps={{ htmlInput: { 'aria-label': 'Buscar cliente', enterKeyHint: 'search' } }}
            />
            <IconButton type="submit" aria-label="Buscar" color="primary">
              <SearchIcon />
            </IconButton>
          </Box>
          <Divider />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
            <List disablePadding>
              <ListItemButton onClick={onElegirGenerico}>
                <ListItemIcon>
                  <GroupIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText
                  primary={nombreGenerico}
                  secondary="Contado; el servidor usa el cliente genérico del negocio"
                />
              </ListItemButton>
            </List>
            <Divider />
            {error !== null ? (
              <Typography role="alert" sx={{ ...OperacionesUi.text({ color: C.error }), px: 2, py: 1 }}>
                {error}
              </Typography>
            ) : null}
            {cargando ? (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
                <CircularProgress size={24} aria-label="Buscando clientes" />
              </Box>
            ) : (
              <ListaClientes clientes={clientes} onElegir={onElegirCliente} />
            )}
          </Box>
        </OperacionesTheme>
      </Drawer>
      {nuevo !== null ? (
        <NuevoClienteDialog
          soloNota={nuevo.soloNota}
          onCancelar={() => setNuevo(null)}
          onCreado={(c) => {
            // Closes the dialog first, so it is gone whether or not the parent is told.
            setNuevo(null);
            // The creation can finish after the sheet was dismissed. The parent is then not told,
            // since the user has already left without a choice.
            if (abierto.current) onClienteCreado(c);
          }}
        />
      ) : null}
    </>
  );
}
