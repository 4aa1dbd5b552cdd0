/*
 * Draws the supplier search of a purchase over a list the caller already has, so there are rows
 * before any search answers. The typed text goes to the repository as `query`, and the tapped
 * supplier, or null on closing, goes back through `onCerrar`.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { Proveedor } from '../../models/proveedor';
import { SheetBusqueda } from './SheetBusqueda';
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
  // Only a missing reply falls back to `inicial`. A search that answers with no suppliers gives an
  // empty array, which `??` keeps, so the list goes empty.
  const items = load.data?.items ?? inicial;
  return (
    <SheetBusqueda
      titulo="Buscar proveedor"
      placeholder="Nombre o RUC…"
      alto="65dvh"
      texto={texto}
      onTexto={setTexto}
      cargando={load.loading}
      onCerrar={() => onCerrar(null)}
    >
      <List dense>
        {items.map((p) => (
          <ListItemButton key={p.id} onClick={() => onCerrar(p)}>
            <ListItemText primary={p.nombre} secondary={p.ruc ?? '—'} />
          </ListItemButton>
        ))}
      </List>
    </SheetBusqueda>
  );
}
