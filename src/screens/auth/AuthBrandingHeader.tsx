/*
 * Supplies the static look around the two sign-in forms and keeps no state. AuthBrandingHeader
 * centres a badge, the two-coloured name and the slogan in one column on a dark background, and
 * leaves the round logo to the private BrandIconBadge. The card style is exported as a plain sx
 * object, so the caller decides which component wears it. AuthErrorBox shows the text exactly as
 * given, so when it appears and what it says are up to the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import appIconUrl from '../../assets/branding/app_icon.svg';
import { Hues, RoleColors, SurtivaColors as C, towardsWhite, withAlpha } from '../../theme/colors';

/** The green brand block at the top of the login and registration screens. */
export function AuthBrandingHeader() {
  // The inset keeps the content below a notch while the colour still runs to the top edge: with an
  // inset of 44px the padding is 52px, and the 24px spacer puts the badge 76px down. JSX drops the
  // line break between the two spans, so the heading reads as one word.
  return (
    <Box
      component="header"
      sx={{
        bgcolor: C.brandDark,
        px: 3,
        pb: '36px',
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        backgroundImage: `radial-gradient(circle at 85% 0%, ${withAlpha(C.secondary, 0.22)} 0, transparent 42%), radial-gradient(circle at 10% 110%, ${withAlpha(Hues.green600, 0.5)} 0, transparent 50%)`,
      }}
    >
      <Box sx={{ height: 24 }} />
      <BrandIconBadge />
      <Typography
        component="h1"
        sx={{
          mt: '12px',
          fontSize: 34,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          lineHeight: 1.05,
          textShadow: '0 3px 12px rgba(0,0,0,0.25)',
        }}
      >
        <Box component="span" sx={{ color: towardsWhite(C.tertiary, 0.25) }}>
          Sur
        </Box>
        <Box component="span" sx={{ color: C.white }}>
          tiva
        </Box>
      </Typography>
      <Typography sx={{ mt: '6px', color: withAlpha(C.white, 0.92), fontWeight: 500, fontSize: 14 }}>
        Inventario claro. Negocio al día.
      </Typography>
      <Box sx={{ mt: '12px', width: 48, height: 3, borderRadius: 999, bgcolor: C.secondary }} />
    </Box>
  );
}

/**
 * Nested circles sized from the image: 68 plus 4 of padding per side gives a 76px white disc, and
 * 4 more per side with the 1.5px border gives an 87px ring.
 */
function BrandIconBadge() {
  return (
    <Box
      sx={{
        p: '4px',
        borderRadius: '50%',
        bgcolor: withAlpha(C.white, 0.22),
        border: `1.5px solid ${withAlpha(C.white, 0.45)}`,
        boxShadow: `0 8px 20px rgba(0,0,0,0.2), 0 0 24px ${withAlpha(C.secondary, 0.22)}`,
      }}
    >
      <Box sx={{ p: '4px', borderRadius: '50%', bgcolor: C.white, display: 'flex' }}>
        <Box
          component="img"
          src={appIconUrl}
          alt="Surtiva"
          sx={{ width: 68, height: 68, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
    </Box>
  );
}

/** The raised white card under the brand header of the login and registration screens. */
export const authCardSx = {
  mx: 2,
  my: 2.5,
  maxWidth: 480,
  '@media (min-width: 520px)': { mx: 'auto' },
  border: 'none',
  borderRadius: '16px',
  boxShadow: '0 10px 30px rgba(27, 94, 32, 0.12), 0 2px 6px rgba(0,0,0,0.06)',
} as const;

/** The red box with a failure text under the card's heading (its text may hold a second "Detalle" line). */
export function AuthErrorBox({ message }: { message: string }) {
  // The alert role lets screen readers announce the box when it appears. pre-line keeps the break
  // of a two-line message, and overflowWrap lets a long unbroken string wrap inside the card.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '8px',
        bgcolor: Hues.red50,
        border: `1px solid ${C.error}`,
        color: C.error,
      }}
    >
      <ErrorOutlineOutlinedIcon sx={{ fontSize: 20, mt: '1px' }} />
      <Typography
        sx={{
          fontSize: 13,
          color: RoleColors.onErrorBanner,
          lineHeight: 1.4,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}
