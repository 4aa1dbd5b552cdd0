/*
 * Asks a yes/no question in a dialog and gives the answer as a promise of a boolean. The hook's
 * `confirmar` opens the dialog through the promise overlay, whose `close` becomes the dialog's
 * `onRespuesta`, so the first answer settles the promise and removes the dialog. The caller has to
 * render `node`, or nothing appears and the promise stays pending.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, type ReactNode } from 'react';
import { useBackHandler } from '../kit/navigator';
import { usePromiseOverlay } from './usePromiseOverlay';
import { SurtivaColors as C } from '../theme/colors';

export interface ConfirmacionArgs {
  readonly titulo: string;
  readonly texto: string;
  /** The filled button's label and colour. */
  readonly aceptar: string;
  /**
   * Applied on hover too, where the button would otherwise change to the theme's colour.
   */
  readonly color: string;
}

function DialogoConfirmacion({
  args,
  onRespuesta,
}: {
  args: ConfirmacionArgs;
  onRespuesta: (si: boolean) => void;
}) {
  const tituloId = useId();
  // Returning true tells the navigator that back was handled here.
  useBackHandler(() => {
    onRespuesta(false);
    return true;
  });
  return (
    <Dialog open onClose={() => onRespuesta(false)} aria-labelledby={tituloId}>
      <DialogTitle id={tituloId}>{args.titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{args.texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onRespuesta(false)}>Cancelar</Button>
        <Button
          variant="contained"
          sx={{ bgcolor: args.color, color: C.white, '&:hover': { bgcolor: args.color } }}
          onClick={() => onRespuesta(true)}
        >
          {args.aceptar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A yes/no dialog of a screen; "Cancelar", back and a tap outside all answer no. */
export function useConfirmacion(): {
  node: ReactNode;
  confirmar: (args: ConfirmacionArgs) => Promise<boolean>;
} {
  // False is also the answer when the screen goes away or another question replaces this one, so
  // an interrupted question never counts as a yes.
  const overlay = usePromiseOverlay<boolean>(false);
  const { open } = overlay;
  const confirmar = useCallback(
    (args: ConfirmacionArgs) => open((close) => <DialogoConfirmacion args={args} onRespuesta={close} />),
    [open],
  );
  return { node: overlay.node, confirmar };
}
