import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { SurtivaColors as C } from '../../theme/colors';
import type { ModuleIcon } from '../home/menuModules';

export interface MenuTile {
  key: string;
  title: string;
  subtitle: string;
  icon: ModuleIcon;
  /** The ground of the icon's square; without it the icon stands alone (see `plain`). */
  color?: string;
  onTap: () => void;
}

/**
 * Menu entries as cards: a coloured icon square, a bold title, a grey subtitle and a chevron; `plain`
 * draws them as list tiles of the operation screens instead: the icon alone (22) in the variant's list
 * icon colour and a semi-bold title.
 */
export function MenuTileList({
  tiles,
  intro,
  plain = false,
}: {
  tiles: readonly MenuTile[];
  intro?: string;
  plain?: boolean;
}) {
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
              {plain ? (
                <Icon data-testid="menu-icono" sx={{ fontSize: 22, flexShrink: 0, color: C.listIconOps }} />
              ) : (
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
                  <Icon data-testid="menu-icono" sx={{ fontSize: 22 }} />
                </Box>
              )}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  component="span"
                  sx={{ display: 'block', fontSize: 13, fontWeight: plain ? 600 : 700 }}
                >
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
