import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { Hues, SurtivaColors as C } from '../../theme/colors';

export const ROJO_ANULAR = Hues.red700;

/** "Anular" in the app bar: red on a white ground of its own, since red on the green bar would not read. */
export function BotonAnular({
  anulando,
  disabled,
  onClick,
}: {
  anulando: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="text"
      disabled={disabled}
      onClick={onClick}
      sx={{
        color: ROJO_ANULAR,
        bgcolor: C.white,
        fontWeight: 700,
        mr: 0.5,
        '&:hover': { bgcolor: Hues.red50 },
        '&.Mui-disabled': { color: Hues.red900, bgcolor: Hues.grey100, opacity: 0.7 },
      }}
    >
      {anulando ? (
        <CircularProgress size={18} sx={{ color: ROJO_ANULAR }} aria-label="Anulando…" />
      ) : (
        'Anular'
      )}
    </Button>
  );
}
