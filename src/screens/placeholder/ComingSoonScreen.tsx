/*
 * Draws a centred icon in a tinted circle, a fixed "Próximamente" line and the caller's subtitle
 * inside the shared page frame. It keeps no state and starts no load: what varies comes in through
 * the props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { withAlpha } from '../../theme/colors';
import type { ModuleIcon } from '../home/menuModules';
import { PageScaffold } from '../shared/PageScaffold';

export interface ComingSoonScreenProps {
  title: string;
  subtitle: string;
  /**
   * Renamed to Icon where the props are unpacked, since JSX reads a lower-case tag as an HTML
   * element and not as a component.
   */
  icon: ModuleIcon;
  /**
   * Used at full strength for the icon, at 0.18 for the circle behind it and at 0.25 for the
   * shadow.
   */
  color: string;
}

/** Placeholder page of a module that has no screen yet. */
export function ComingSoonScreen({ title, subtitle, icon: Icon, color }: ComingSoonScreenProps) {
  return (
    <PageScaffold title={title}>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 112,
            height: 112,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(color, 0.18),
            boxShadow: `0 10px 28px ${withAlpha(color, 0.25)}`,
          }}
        >
          <Icon sx={{ fontSize: 56, color }} />
        </Box>
        <Typography variant="titleLarge" component="p" sx={{ fontSize: 18, fontWeight: 700 }}>
          Próximamente
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', maxWidth: 320 }}>
          {subtitle}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
