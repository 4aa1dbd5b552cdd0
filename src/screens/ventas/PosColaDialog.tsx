/*
 * Tells the user how many sales wait to be sent and offers to send them now. It keeps no state:
 * the parent owns the open flag and the count, and both closing and retrying are left to its
 * callbacks.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBackHandler } from '../../kit/navigator';
import { OperacionesUi } from '../../theme/operacionesUi';
import { textoDialogoCola } from './posTextos';

/** The queued sales: how many wait, and a resend pass on request. */
export function PosColaDialog({
  open,
  pendientes,
  onCerrar,
  onReintentar,
}: {
  open: boolean;
  pendientes: number;
  onCerrar: () => void;
  onReintentar: () => void;
}) {
  // Returning true marks the back press as handled, so it closes the dialog and does not leave the
  // page. The open flag limits the handler to the time the dialog is shown.
  useBackHandler(() => {
    onCerrar();
    return true;
  }, open);
  return (
    <Dialog open={open} onClose={onCerrar} slotProps={{ paper: { sx: OperacionesUi.dialogShape() } }}>
      <DialogTitle>Ventas en cola</DialogTitle>
      <DialogContent>
        <Typography sx={OperacionesUi.text()}>{textoDialogoCola(pendientes)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCerrar}>Cerrar</Button>
        <Button variant="contained" onClick={onReintentar}>
          Reintentar ahora
        </Button>
      </DialogActions>
    </Dialog>
  );
}
