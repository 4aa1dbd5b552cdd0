import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ModuleIcon } from '../home/menuModules';
import { SurtivaColors as C } from '../../theme/colors';

export interface MenuTile {
  key: string;
  title: string;
  subtitle: string;
  icon: ModuleIcon;
  color: string;
  onTap: () => void;
}

/** Menu entries as cards: coloured icon square, bold title, grey subtitle and a chevron. */
export function MenuTileList({ tiles, intro }: { tiles: readonly MenuTile[]; intro?: string }) {
  return (
    <Box
      sx={{
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        maxWidth: 820,
        width: '100%',
        mx: 'auto',
      }}
    >
      {intro ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', px: 0.5, pb: 0.5 }}>
          {intro}
        </Typography>
      ) : null}
      {tiles.map((t) => {
        const Icon = t.icon;
        return (
          <Card key={t.key}>
            <ButtonBase
              onClick={t.onTap}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                textAlign: 'left',
              }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '6px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: t.color,
                  color: C.white,
                }}
              >
                <Icon sx={{ fontSize: 22 }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography component="span" sx={{ display: 'block', fontSize: 13, fontWeight: 700 }}>
                  {t.title}
                </Typography>
                <Typography component="span" variant="bodySmall" sx={{ display: 'block' }}>
                  {t.subtitle}
                </Typography>
              </Box>
              <ChevronRightIcon sx={{ color: 'text.secondary' }} />
            </ButtonBase>
          </Card>
        );
      })}
    </Box>
  );
}
