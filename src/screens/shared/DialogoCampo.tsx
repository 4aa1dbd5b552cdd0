import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { useBackHandler } from '../../kit/navigator';

export interface DialogoCampoProps {
  readonly titulo: string;
  /** The confirming button ("Crear", "Enviar", "Guardar"); Enter in the field does the same. */
  readonly aceptar: string;
  readonly inicial?: string;
  /** What may be typed: the field keeps what this returns. */
  readonly filtrar?: (texto: string) => string;
  /** A refusal of the text on confirming, shown under the field until it changes; null lets it through. */
  readonly validar?: (texto: string) => string | null;
  /** Label, hint, keyboard and the like of the one field. */
  readonly campo?: Omit<TextFieldProps, 'value' | 'onChange' | 'autoFocus' | 'error' | 'helperText'>;
  /** The field's text as typed on confirming; null when cancelled, dismissed or left with back. */
  readonly onCerrar: (texto: string | null) => void;
}

/** A dialog that asks for one text. */
export function DialogoCampo({
  titulo,
  aceptar,
  inicial = '',
  filtrar,
  validar,
  campo,
  onCerrar,
}: DialogoCampoProps) {
  const tituloId = useId();
  const [texto, setTexto] = useState(inicial);
  const [error, setError] = useState<string | null>(null);
  useBackHandler(() => {
    onCerrar(null);
    return true;
  });
  const confirmar = (e: FormEvent): void => {
    e.preventDefault();
    const rechazo = validar?.(texto) ?? null;
    if (rechazo !== null) setError(rechazo);
    else onCerrar(texto);
  };
  return (
    <Dialog open onClose={() => onCerrar(null)} fullWidth maxWidth="xs" aria-labelledby={tituloId}>
      <form onSubmit={confirmar} noValidate>
        <DialogTitle id={tituloId}>{titulo}</DialogTitle>
        <DialogContent>
          <TextField
            {...campo}
            autoFocus
            value={texto}
            onChange={(e) => {
              setTexto(filtrar === undefined ? e.target.value : filtrar(e.target.value));
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{ ...campo?.slotProps, formHelperText: { role: 'alert' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => onCerrar(null)}>Cancelar</Button>
          <Button type="submit" variant="contained">
            {aceptar}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
