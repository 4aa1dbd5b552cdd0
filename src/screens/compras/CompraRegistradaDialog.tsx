/*
 * Tells the user that the purchase was registered, in lines the caller has already written. The OK
 * button, the dialog's own close request and the back handler all end in the same `onCerrar`, so
 * whatever must follow the registration belongs there.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { OperacionesUi } from '../../theme/operacionesUi';

/** "Compra registrada" with the total the server confirmed and the condition. */
export function CompraRegistradaDialog({
  lineas,
  onCerrar,
}: {
  /**
   * Each text is also the key of its row, so the lines must differ from one another.
   */
  readonly lineas: readonly string[];
  readonly onCerrar: () => void;
}) {
  // Ties the title to the dialog as its accessible name.
  const tituloId = useId();
  useBackHandler(() => {
    onCerrar();
    return true;
  });
  return (
    <Dialog open onClose={onCerrar} aria-labelledby={tituloId} fullWidth maxWidth="xs">
      <DialogTitle id={tituloId}>Compra registrada</DialogTitle>
      <DialogContent>
        {lineas.map((l) => (
          <Typography key={l} sx={OperacionesUi.text()}>
            {l}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onCerrar}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
