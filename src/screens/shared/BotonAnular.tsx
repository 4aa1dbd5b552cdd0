import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export const ROJO_ANULAR = '#D32F2F';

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
        bgcolor: '#FFFFFF',
        fontWeight: 700,
        mr: 0.5,
        '&:hover': { bgcolor: '#FFEBEE' },
        '&.Mui-disabled': { color: '#B71C1C', bgcolor: '#F5F5F5', opacity: 0.7 },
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
