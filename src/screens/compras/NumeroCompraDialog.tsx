import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { useBackHandler } from '../../app/navigator';
import { AppNumberFormats } from '../../core/numberFormats';

export interface NumeroCompraDialogProps {
  readonly titulo: string;
  readonly label?: string;
  readonly hint: string;
  readonly inicial: string;
  /** The text on "Guardar", null when dismissed. */
  readonly onCerrar: (texto: string | null) => void;
}

/** Only what a decimal number is written with gets into the field. */
export function filtrarNumero(texto: string): string {
  return texto.replace(/[^0-9.,]/g, '');
}

/** A quantity or cost of a purchase line, typed on the decimal keyboard. */
export function NumeroCompraDialog({ titulo, label, hint, inicial, onCerrar }: NumeroCompraDialogProps) {
  const tituloId = useId();
  const [texto, setTexto] = useState(inicial);
  // A decimal comma stays in the field to be mended; every other refusal is the screen's.
  const [error, setError] = useState<string | null>(null);
  useBackHandler(() => {
    onCerrar(null);
    return true;
  });
  const guardar = (e: FormEvent): void => {
    e.preventDefault();
    const { rechazo } = AppNumberFormats.leerFlexible(texto);
    if (rechazo !== null) setError(rechazo);
    else onCerrar(texto);
  };
  return (
    <Dialog open onClose={() => onCerrar(null)} aria-labelledby={tituloId} fullWidth maxWidth="xs">
      <form onSubmit={guardar}>
        <DialogTitle id={tituloId}>{titulo}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            value={texto}
            onChange={(e) => {
              setTexto(filtrarNumero(e.target.value));
              setError(null);
            }}
            placeholder={hint}
            error={error !== null}
            helperText={error ?? undefined}
            {...(label !== undefined ? { label } : {})}
            slotProps={{
              htmlInput: {
                inputMode: 'decimal',
                'aria-label': label ?? titulo,
              },
              formHelperText: { role: 'alert' },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onCerrar(null)}>Cancelar</Button>
          <Button type="submit" variant="contained">
            Guardar
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
