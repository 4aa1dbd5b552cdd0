/*
 * Draws the home tab: a greeting header, a row of three small stat cards and a two-column grid
 * with one tile per entry of the menu module list. The signed-in user comes from the auth hook and
 * flows into the header, where the greeting helpers turn it into a name and an initial. A tap on a
 * tile passes that module's key to the open-module function, so the tiles know nothing about
 * navigation. The one piece of local state is the font size in the stat cards, which is measured
 * from the laid-out text and corrected when the card changes width.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuth } from '../../kit/AuthProvider';
import { useOpenModule } from '../../kit/openModule';
import { Hues, legibleOn, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { dateLine, greetingInitial, greetingName, type GreetingUser } from './greeting';
import { kMenuModules, type MenuModule } from './menuModules';

/** Content width on wide screens, so tablets keep a readable grid. */
const MAX_CONTENT_WIDTH = 600;

/** Tile width to height: taller tiles on narrow phones. */
export function moduleTileAspectRatio(screenWidth: number): number {
  // The comparison is strict: 399 gives 1.03 and 400 gives 1.18. That agrees with the min-width
  // query in HomeDashboard, which also counts 400 as wide. The constants below are read when the
  // function is called, so their place after it does no harm.
  return screenWidth < NARROW_BELOW ? NARROW_TILE_ASPECT : WIDE_TILE_ASPECT;
}

/**
 * Both the function above and the media query in HomeDashboard use this limit, in CSS pixels, so a
 * change here moves the two together.
 */
const NARROW_BELOW = 400;
/**
 * The ratio is width over height, so a smaller number means a taller tile. A tile 170 px wide is
 * about 165 px high at 1.03 and about 144 px at 1.18.
 */
const NARROW_TILE_ASPECT = 1.03;
const WIDE_TILE_ASPECT = 1.18;

/** The home tab: greeting, quick stats and the module grid. */
export function HomeDashboard() {
  const auth = useAuth();
  const openModule = useOpenModule();
  // With noSsr the query is answered on the first render, so the tiles do not start at the narrow
  // ratio and then jump on wide screens.
  const wide = useMediaQuery(`(min-width: ${NARROW_BELOW}px)`, { noSsr: true });
  const aspect = wide ? WIDE_TILE_ASPECT : NARROW_TILE_ASPECT;

  // This box is its own scroller: it fills the shell's panel, and the minimum height of 0 lets it
  // be smaller than its content. The date is taken anew at each render, so the date line moves on
  // with the next render after midnight. The empty 100 px box at the end gives scroll room past
  // the last tiles, because the shell's bar floats over the bottom of this tab.
  return (
    <Box
      data-testid="home-dashboard"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <DashboardHeader user={auth.user} dateLine={dateLine(new Date())} />
      <Box sx={{ maxWidth: MAX_CONTENT_WIDTH, mx: 'auto', px: 2, pt: 2 }}>
        <QuickStatsRow />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1.5 }}>
          <Typography
            variant="titleLarge"
            component="h2"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700 }}
          >
            Todas las operaciones
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 999,
              bgcolor: withAlpha(C.primary, 0.12),
              // The primary green is too light for 12 px on its own tint.
              color: C.brandDark,
              fontSize: 12,
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            10 módulos
          </Box>
        </Box>
        <Box
          component="ul"
          aria-label="Módulos"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '14px' }}
        >
          {kMenuModules.map((m) => (
            <Box component="li" key={m.key} sx={{ aspectRatio: String(aspect), minWidth: 0 }}>
              <ModuleTile module={m} onTap={() => openModule(m.key)} />
            </Box>
          ))}
        </Box>
        <Box sx={{ height: 100 }} />
      </Box>
    </Box>
  );
}

/**
 * The inner width limit is 600 - 32 = 568 px, which is the content column less 16 px of padding on
 * each side, so the header text lines up with the grid below on wide screens. The top padding adds
 * the safe-area inset to 20 px to keep the text out from under a notch or status bar.
 */
function DashboardHeader({ user, dateLine }: { user: GreetingUser | null; dateLine: string }) {
  // The name is worked out once and feeds both the greeting and the initial, so the two cannot
  // disagree. A null user is allowed here; the helper supplies the word to greet with.
  const name = greetingName(user);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: C.brandDark,
        color: C.white,
        borderBottomLeftRadius: 6,
        borderBottomRightRadius: 6,
        pt: 'calc(env(safe-area-inset-top) + 20px)',
        pb: 3,
        px: 2,
        backgroundImage: `radial-gradient(circle at 92% -10%, ${withAlpha(C.secondary, 0.28)} 0, transparent 45%), radial-gradient(circle at 0% 120%, ${withAlpha(Hues.green600, 0.45)} 0, transparent 55%)`,
      }}
    >
      <Box sx={{ maxWidth: MAX_CONTENT_WIDTH - 32, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
          <Box
            aria-hidden
            sx={{
              width: 54,
              height: 54,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withAlpha(C.white, 0.18),
              border: `1.5px solid ${withAlpha(C.white, 0.45)}`,
              fontSize: 22,
              fontWeight: 800,
            }}
          >
            {greetingInitial(name)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="bodySmall" sx={{ color: withAlpha(C.white, 0.85), fontSize: 12 }}>
              {dateLine}
            </Typography>
            <Typography
              component="p"
              variant="titleLarge"
              sx={{
                color: C.white,
                fontSize: 20,
                fontWeight: 800,
                lineHeight: 1.2,
                overflowWrap: 'anywhere',
              }}
            >
              Hola, {name}
            </Typography>
          </Box>
        </Box>
        <Typography variant="titleMedium" sx={{ color: C.white, fontSize: 15, fontWeight: 700, mt: 2.25 }}>
          ¿Qué vamos a hacer hoy?
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: withAlpha(C.white, 0.82), fontSize: 13, mt: 0.5 }}>
          Toca un módulo para registrar operaciones.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The columns use minmax(0, 1fr) so that they stay equal and may become narrower than their text.
 * With a plain 1fr a long value would widen its column, and FitText would find no lack of room to
 * react to.
 */
function QuickStatsRow() {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}>
      <StatCard icon={<TrendingUpIcon />} label="Ventas hoy" value="—" color={C.primary} />
      <StatCard icon={<AccountBalanceWalletIcon />} label="Caja" value="—" color={C.tertiary} />
      <StatCard icon={<WarningAmberIcon />} label="Alertas" value="0" color={C.secondary} />
    </Box>
  );
}

/**
 * The icon size is set through the svg selector, so callers pass a bare icon. The value is kept to
 * one line by shrinking it, while the label keeps its size and is cut after two lines.
 */
function StatCard({
  icon,
  label,
  value,
  color,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '6px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(color, 0.12),
          color,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <FitText text={value} maxSize={18} />
      <Typography
        variant="bodySmall"
        sx={{
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Card>
  );
}

/** Bold text on one line, shrunk until it fits its box. */
function FitText({ text, maxSize }: { text: string; maxSize: number }) {
  // Points at the text itself. Its parent, the clipping box, is reached from it, so the span must
  // stay a direct child of that box for the measurement to be right.
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);
  // Measuring needs elements that are already laid out, so it happens in an effect after the
  // commit. It starts over when the text or the size limit changes, as either can alter the size
  // that fits.
  useEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    // Scales the current size by the room there is over the room the text takes. At size 18 with
    // 60 px available and 90 px needed, 18 * 60 / 90 gives 12. If the box later grows to 90 px
    // while the text takes 60, 12 * 90 / 60 gives 18 again. The result is rounded down and held
    // between 9 and maxSize, so very long text stops at 9 and is clipped by the box.
    const fit = (): void => {
      const available = box.clientWidth;
      const needed = el.scrollWidth;
      // A box without layout reports 0 wide, which would force the size down to 9, and a text
      // width of 0 would be a division by zero. In both cases the present size is kept.
      if (available > 0 && needed > 0) {
        // The updater form is needed because this closure outlives the render that made it: the
        // observer calls it later, when the size may have changed.
        setSize((s) => Math.max(9, Math.min(maxSize, Math.floor((s * available) / needed))));
      }
    };
    fit();
    // The direct call above still gives one fit where ResizeObserver does not exist, as in some
    // test environments; only the later adjustments are lost.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    // The box is watched, not the span, because its width follows the card, while the span's width
    // changes with each new font size.
    ro.observe(box);
    // Runs before the next measurement set-up and on unmount, so no observer with an old text or
    // limit goes on setting the size.
    return () => ro.disconnect();
  }, [text, maxSize]);
  return (
    <Box sx={{ minWidth: 0, overflow: 'hidden' }}>
      <Box
        component="span"
        ref={ref}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontWeight: 800,
          fontSize: size,
          lineHeight: 1.2,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * Fills the grid cell, whose height comes from the aspect ratio on the list item. The whole tile
 * is one button, and its label of title, colon and subtitle replaces the inner text for screen
 * readers; MainShell.test.tsx finds tiles by that form. The empty flexible box takes the spare
 * height and so holds the "Abrir" line at the bottom whether the subtitle has one line or two.
 */
function ModuleTile({ module, onTap }: { module: MenuModule; onTap: () => void }) {
  // A capitalised local name makes JSX treat the value as a component and not as an HTML tag.
  const Icon = module.icon;
  return (
    <Card
      sx={{
        height: '100%',
        border: `1px solid ${withAlpha(module.color, 0.15)}`,
        boxShadow: `0 3px 10px ${withAlpha(module.color, 0.22)}`,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={`${module.title}: ${module.subtitle}`}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'left',
          p: 1.75,
          gap: 0.75,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '6px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: module.darkColor,
            color: C.white,
            mb: 0.5,
            boxShadow: `0 4px 10px ${withAlpha(module.darkColor, 0.3)}`,
          }}
        >
          <Icon sx={{ fontSize: 24 }} />
        </Box>
        <Typography component="span" noWrap sx={{ fontSize: 15, fontWeight: 800, lineHeight: 1.25 }}>
          {module.title}
        </Typography>
        <Typography
          component="span"
          variant="bodySmall"
          sx={{
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {module.subtitle}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box
          component="span"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: legibleOn(module.darkColor, C.white),
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          Abrir
          <ArrowForwardIcon sx={{ fontSize: 16 }} />
        </Box>
      </ButtonBase>
    </Card>
  );
}
