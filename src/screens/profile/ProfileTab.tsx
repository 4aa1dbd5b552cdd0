/*
 * Lays out the scrolling profile page, with a header that shrinks as the content moves up. The
 * user is read from the auth context on each render, so a session change redraws the card. The app
 * version comes from a request held outside the component, which lets a later mount show it
 * without waiting. Logout asks the auth layer to end the session and reports a returned failure;
 * putting the login screen in place is left to the session gate.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useAuth } from '../../kit/AuthProvider';
import { useOpenModule } from '../../kit/openModule';
import { useSnackbar } from '../../kit/snackbar';
import type { AppVersionInfo } from '../../platform/appInfo';
import { Hues, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { APP_BAR_TITLE_CLASS } from '../../theme/theme';
import { greetingInitial, greetingName } from '../home/greeting';
import { menuModule, type HomeModule, type MenuModule } from '../home/menuModules';
import { useShellBottomInset } from '../shared/shellInsets';
import { appVersionRequest, versionLine } from './appVersion';
import { ProfileNotificationsSection } from './ProfileNotificationsSection';

const EXPANDED_HEIGHT = 120;
const COLLAPSED_HEIGHT = 64;
/**
 * 120 - 64 = 56 px of scrolling close the header. The same value is the sticky offset and the
 * divisor for the progress, so the bar stops moving just as the progress reaches 1.
 */
const COLLAPSE_RANGE = EXPANDED_HEIGHT - COLLAPSED_HEIGHT;
/**
 * Wider screens center the content at this width; the header still spans the full page.
 */
const MAX_CONTENT_WIDTH = 720;

/** The cash register and the reports, in table order. */
export const quickAccessModules: readonly HomeModule[] = [menuModule('caja'), menuModule('reportes')];

/** The fifth tab of the shell: the user, quick access, push notifications, the version and the logout. */
export function ProfileTab() {
  const auth = useAuth();
  const snackbar = useSnackbar();
  const bottomInset = useShellBottomInset();
  // A ref and not state: logout reads the current value after its await, and changing it needs no
  // render.
  const mounted = useRef(false);
  // Progress of the header from 0 (fully open) to 1 (collapsed). It drives the title size and the
  // shadow.
  const [collapse, setCollapse] = useState(0);
  const version = useAppVersion();

  useEffect(() => {
    // Set in the effect and not only as an initial value, because React's Strict Mode runs the
    // cleanup and then the effect again in development; without this line the ref would stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const user = auth.user;
  // Copes with a null user, for whom the card reads "Usuario".
  const name = greetingName(user);

  const openModule = useOpenModule();

  // Stays enabled while running: each run only ends the session, and the gate shows one login page.
  const logout = async (): Promise<void> => {
    // Stays null both when the logout succeeds and when it throws, so only a returned text leads
    // to a message.
    let fallo: string | null = null;
    try {
      fallo = await auth.logout();
    } catch (e) {
      console.debug(`Cierre de sesión: ${e instanceof Error ? e.name : typeof e}`);
    }
    // By now the login may have replaced this tab, and then there is nothing left to report on.
    if (!mounted.current) return;
    // The phone could not forget the session: saying it is closed would be a lie the next start undoes.
    // Otherwise the session gate has already put the login in the shell's place.
    if (fallo !== null) snackbar.show(fallo);
  };

  const onScroll = (e: UIEvent<HTMLDivElement>): void => {
    // Clamped because elastic scrolling can give a negative scrollTop and long content goes past
    // 56. At 20 px the ratio is 0.357, which the rounding below turns into 0.36, for a title of 24
    // - 4 * 0.36 = 22.56 px.
    const t = Math.min(1, Math.max(0, e.currentTarget.scrollTop / COLLAPSE_RANGE));
    // Steps of 2 %: enough for the title, few renders while scrolling.
    setCollapse(Math.round(t * 50) / 50);
  };

  // The sticky bar has a negative top, so it slides up 56 px and then holds with 64 px plus the
  // safe area in view. Its content sits at the bottom edge to remain in that visible part. The
  // scroll handler has to be on this outer box, since it is the element that scrolls. Until the
  // version arrives, an empty 20 px box stands in its place.
  return (
    <Box
      onScroll={onScroll}
      data-testid="profile-tab"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="sticky"
        elevation={collapse >= 1 ? 2 : 0}
        sx={{
          top: -COLLAPSE_RANGE,
          height: `calc(${EXPANDED_HEIGHT}px + env(safe-area-inset-top))`,
          pt: 'env(safe-area-inset-top)',
          justifyContent: 'flex-end',
        }}
      >
        <Box sx={{ height: COLLAPSED_HEIGHT, display: 'flex', alignItems: 'center', px: 2 }}>
          <Typography
            component="h1"
            className={APP_BAR_TITLE_CLASS}
            noWrap
            style={{ fontSize: 24 - 4 * collapse, lineHeight: 1.2 }}
          >
            Perfil
          </Typography>
        </Box>
      </AppBar>

      <Box
        sx={{
          maxWidth: MAX_CONTENT_WIDTH,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: `calc(${bottomInset} + 16px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <UserCard name={name} email={user ? user.email : null} />

        <Typography component="h2" sx={{ mt: 3, mb: 1.25, fontSize: 15, fontWeight: 700 }}>
          Accesos rápidos
        </Typography>
        {quickAccessModules.map((m) => (
          <QuickAccessRow key={m.key} module={m} onTap={() => openModule(m.key)} />
        ))}

        <Box sx={{ mt: 1.5 }}>
          <ProfileNotificationsSection />
        </Box>

        <Box sx={{ mt: 2 }}>{version ? <VersionRow info={version} /> : <Box sx={{ height: 20 }} />}</Box>

        <Button
          variant="contained"
          fullWidth
          startIcon={<LogoutIcon />}
          onClick={() => void logout()}
          sx={{
            mt: 2,
            height: 52,
            fontSize: 15,
            fontWeight: 700,
            bgcolor: Hues.blueGrey900,
            color: C.white,
            '&:hover': { bgcolor: Hues.blueGrey800 },
          }}
        >
          Cerrar sesión
        </Button>
      </Box>
    </Box>
  );
}

/** The version once it has arrived; null while pending or when it cannot be read. */
function useAppVersion(): AppVersionInfo | null {
  // The initializer function runs only for the first render. A settled answer is therefore shown
  // at once, with no blank frame; a pending one has settled undefined, which becomes null here.
  const [info, setInfo] = useState<AppVersionInfo | null>(() => appVersionRequest().settled ?? null);
  useEffect(() => {
    const request = appVersionRequest();
    if (request.settled !== undefined) return;
    // The shared request cannot be cancelled by one tab, so after unmounting its answer is ignored
    // instead.
    let alive = true;
    void request.promise.then((v) => {
      if (alive) setInfo(v);
    });
    return () => {
      alive = false;
    };
  }, []);
  return info;
}

/**
 * The circle is hidden from screen readers because the full name follows it. Long names and emails
 * break anywhere, and minWidth 0 lets the text column shrink instead of pushing the card wider.
 * Only a null email drops its line.
 */
function UserCard({ name, email }: { name: string; email: string | null }) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2, border: `1px solid ${C.cardBorder}` }}>
      <Box
        aria-hidden
        data-testid="profile-initial"
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withAlpha(C.primary, 0.15),
          color: C.primary,
          fontSize: 26,
          fontWeight: 800,
          flexShrink: 0,
        }}
      >
        {greetingInitial(name)}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
        {email !== null ? (
          <Typography sx={{ fontSize: 13, color: C.textSecondary, overflowWrap: 'anywhere' }}>
            {email}
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
}

function QuickAccessRow({ module, onTap }: { module: MenuModule; onTap: () => void }) {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalized name.
  const Icon = module.icon;
  // The whole row is one button, so its accessible name runs from the title into the subtitle; the
  // tests find it by the title at the start.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        mb: '10px',
        p: 1.5,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'left',
        bgcolor: C.white,
        border: `1px solid ${C.cardBorder}`,
        borderRadius: '6px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: module.darkColor,
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: C.white, fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{module.title}</Typography>
        <Typography sx={{ fontSize: 13, color: C.textSecondary }}>{module.subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: C.textSecondary }} />
    </ButtonBase>
  );
}

/**
 * Text selection is turned on for the version line so it can be copied, with the prefixed property
 * beside the standard one for WebKit.
 */
function VersionRow({ info }: { info: AppVersionInfo }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '6px',
        bgcolor: C.pageBackground,
      }}
    >
      <InfoOutlinedIcon sx={{ color: C.primary }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Acerca de la app</Typography>
        <Typography
          data-testid="app-version"
          sx={{ fontSize: 13, color: C.textSecondary, userSelect: 'text', WebkitUserSelect: 'text' }}
        >
          {versionLine(info)}
        </Typography>
      </Box>
    </Box>
  );
}
