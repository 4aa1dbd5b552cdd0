import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactNode } from 'react';
import { AppNumberFormats, parseDecimalText } from '../../core/numberFormats';
import { SurtivaColors as C } from '../../theme/colors';
import { IconoRedondo } from './IconoRedondo';

export interface FilaHistorialProps {
  onAbrir: () => void;
  /** The icon in the round chip at the start. */
  icono: ReactNode;
  /** Colour of the icon and background of its chip. */
  acento: string;
  fondoIcono: string;
  titulo: string;
  subtitulo: string;
  /** Lines of the subtitle before it is cut. */
  lineasSubtitulo: number;
  /** The total as the server wrote it. */
  total: string;
  colorTotal: string;
  /** Beside the total, before it (a state chip). */
  marca?: ReactNode;
  /** A chevron after the total. */
  chevron?: boolean;
}

/** One card of a history list (sales, purchases): icon, document and summary, and the total. */
export function FilaHistorial(p: FilaHistorialProps) {
  return (
    <Card component="li">
      <ButtonBase
        onClick={p.onAbrir}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <IconoRedondo fondo={p.fondoIcono} color={p.acento}>
          {p.icono}
        </IconoRedondo>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{p.titulo}</Typography>
          <Typography
            sx={{
              color: C.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: p.lineasSubtitulo,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {p.subtitulo}
          </Typography>
        </Box>
        {p.marca}
        <Typography sx={{ fontWeight: 800, color: p.colorTotal, whiteSpace: 'nowrap' }}>
          {AppNumberFormats.moneda.format(parseDecimalText(p.total.trim()) ?? 0)}
        </Typography>
        {p.chevron === true ? <ChevronRightIcon aria-hidden sx={{ color: C.textSecondary }} /> : null}
      </ButtonBase>
    </Card>
  );
}
