/*
 * Asks for the counted cash and reports the outcome through one callback: the text when confirmed,
 * null when dismissed. Confirming first checks the text, and a rejected one keeps the dialog up
 * with the reason under the field. The dialog never hides itself, because open is fixed; it goes
 * away when the parent stops rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { AppNumberFormats } from '../../core/numberFormats';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { filtrarMonto } from './cajaFormato';

/** The closing dialog: a field of its own each time it opens; any way out but "Cerrar caja" is a no. */
export function CerrarCajaDialog({
  inicial,
  responder,
}: {
  inicial: string;
  /**
   * An empty string is still a confirmation here; only null means that the user backed out.
   */
  responder: (texto: string | null) => void;
}) {
  // The starting amount is read on mount only; a later change of inicial would not replace what
  // the user has typed.
  const [texto, setTexto] = useState(inicial);
  // A decimal comma stays in the field to be mended, not sent as a hundred times the amount counted.
  const [error, setError] = useState<string | null>(null);
  const cerrarCaja = (): void => {
    // The parsed result serves only as a check: what goes to responder is the text as typed, so
    // the receiver has to read it again.
    const { rechazo } = AppNumberFormats.leerFlexible(texto);
    if (rechazo !== null) setError(rechazo);
    else responder(texto);
  };
  // Going back gives the same null answer as Cancelar and onClose, so the caller gets a reply by
  // this route too.
  useBackHandler(() => {
    responder(null);
    return true;
  });
  return (
    <OperacionesTheme>
      <Dialog
        open
        onClose={() => responder(null)}
        aria-labelledby="cerrar-caja-titulo"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="cerrar-caja-titulo">Cerrar caja</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <DialogContentText>Monto contado al cierre (opcional, ajustá si difiere).</DialogContentText>
          <TextField
            label="Monto en caja"
            value={texto}
            autoFocus
            onChange={(e) => {
              setTexto(filtrarMonto(e.target.value));
              // The message belonged to the previous text, so any edit clears it; the new text is
              // checked at the next confirmation.
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              formHelperText: { role: 'alert' },
              input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => responder(null)}>Cancelar</Button>
          <Button onClick={cerrarCaja}>Cerrar caja</Button>
        </DialogActions>
      </Dialog>
    </OperacionesTheme>
  );
}
