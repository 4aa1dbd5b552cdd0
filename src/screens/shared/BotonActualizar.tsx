import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';

/** The app bar's "Actualizar" button; disabled while its load runs. */
export function BotonActualizar({
  loading,
  onClick,
  size,
}: {
  loading: boolean;
  onClick: () => void;
  size?: number;
}) {
  return (
    <Tooltip title="Actualizar">
      <span>
        <IconButton color="inherit" aria-label="Actualizar" disabled={loading} onClick={onClick}>
          <RefreshIcon sx={size === undefined ? undefined : { fontSize: size }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
