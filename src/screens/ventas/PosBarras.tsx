/*
 * Draws the two bars of the point of sale: one with navigation, the upload queue and refresh, the
 * other with the search field and scan button. Neither holds state; values come in as props and
 * every action goes back through a callback. Both are memoised on a shallow comparison, so the
 * caller has to keep its callbacks stable between renders or the memo saves nothing.
 */
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { memo, type ChangeEvent } from 'react';
import { APP_BAR_TITLE_CLASS } from '../../theme/theme';
import { textoBadgeCola } from './posTextos';
import { BotonActualizar } from '../shared/BotonActualizar';

// The point of sale's two bars: each is drawn again only when its own props change.

export const BarraAppPos = memo(function BarraAppPos({
  puedeVolver,
  onVolver,
  colaPendientes,
  onCola,
  loading,
  onActualizar,
}: {
  /**
   * When false, the back button is left out altogether rather than disabled.
   */
  puedeVolver: boolean;
  onVolver: () => void;
  /**
   * The queue button exists only above 0. The badge text comes from textoBadgeCola, and max is
   * raised because MUI's Badge otherwise caps numbers at 99 and would turn 120 into '99+'.
   */
  colaPendientes: number;
  onCola: () => void;
  loading: boolean;
  onActualizar: () => void;
}) {
  // The top padding keeps the toolbar clear of a notch or status bar. The title box takes the free
  // width, so the title is centred between the buttons present, not on the screen.
  return (
    <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ minHeight: { xs: 56, sm: 56 }, px: { xs: 0.5, sm: 1 }, gap: 0.5 }}>
        {puedeVolver ? (
          <IconButton color="inherit" aria-label="Volver" onClick={onVolver}>
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <PointOfSaleIcon fontSize="small" />
          <Typography component="h1" className={APP_BAR_TITLE_CLASS} noWrap>
            POS
          </Typography>
        </Box>
        {colaPendientes > 0 ? (
          <Tooltip title="Ventas en cola">
            <IconButton color="inherit" aria-label="Ventas en cola" onClick={onCola}>
              <Badge
                badgeContent={textoBadgeCola(colaPendientes)}
                color="secondary"
                data-testid="badge-cola"
                max={Number.MAX_SAFE_INTEGER}
              >
                <CloudUploadIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        ) : null}
        <BotonActualizar titulo="Actualizar catálogo" loading={loading} onClick={onActualizar} />
      </Toolbar>
    </AppBar>
  );
});

/**
 * The search field is controlled: it shows query and nothing else, so typing has no visible effect
 * until the parent passes the new value back.
 */
export const BarraBusquedaPos = memo(function BarraBusquedaPos({
  query,
  onChange,
  escanearDeshabilitado,
  onEscanear,
}: {
  query: string;
  /**
   * Gets the raw change event on each edit; no trimming or delay is applied here.
   */
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Disables the scan button. A disabled button fires no pointer events, so it is wrapped in a
   * span that gives the tooltip something to listen on.
   */
  escanearDeshabilitado: boolean;
  onEscanear: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, pt: 1.25, pb: 0.25 }}>
      <TextField
        value={query}
        onChange={onChange}
        placeholder="Código o nombre…"
        variant="filled"
        size="small"
        fullWidth
        hiddenLabel
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar productos', enterKeyHint: 'search' },
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title="Escanear QR o código">
        <span>
          <IconButton
            aria-label="Escanear QR o código"
            color="primary"
            disabled={escanearDeshabilitado}
            onClick={onEscanear}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});
