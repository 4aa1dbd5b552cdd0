import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import RefreshIcon from '@mui/icons-material/Refresh';

/** On a dark app bar the disabled icon stays white, only fainter, as the bar's back arrow does. */
const DESHABILITADO_SOBRE_OSCURO = { '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)' } } as const;

/** The app bar's "Actualizar" button; disabled while its load runs. */
export function BotonActualizar({
  loading,
  onClick,
  size,
  titulo = 'Actualizar',
  sobreOscuro = false,
}: {
  loading: boolean;
  onClick: () => void;
  size?: number;
  /** Tooltip and name, when it says what it refreshes. */
  titulo?: string;
  /** The bar behind it is dark: the disabled icon is drawn white at half strength. */
  sobreOscuro?: boolean;
}) {
  return (
    <Tooltip title={titulo}>
      <span>
        <IconButton
          color="inherit"
          aria-label={titulo}
          disabled={loading}
          onClick={onClick}
          sx={sobreOscuro ? DESHABILITADO_SOBRE_OSCURO : undefined}
        >
          <RefreshIcon sx={size === undefined ? undefined : { fontSize: size }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}
