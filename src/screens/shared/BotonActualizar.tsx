import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';

/** The app bar's "Actualizar" button; disabled while its load runs. */
export function BotonActualizar({
  loading,
  onClick,
  size,
  titulo = 'Actualizar',
}: {
  loading: boolean;
  onClick: () => void;
  size?: number;
  /** Tooltip and name, when it says what it refreshes. */
  titulo?: string;
}) {
  return (
    <Tooltip title={titulo}>
      <span>
        <IconButton color="inherit" aria-label={titulo} disabled={loading} onClick={onClick}>
          <RefreshIcon sx={size === undefined ? undefined : { fontSize: size }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
