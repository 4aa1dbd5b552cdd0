import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import LogoutIcon from '@mui/icons-material/Logout';
import { useState } from 'react';
import { useAuth } from '../../app/AuthProvider';
import { useNavigator } from '../../app/navigator';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { LoginScreen } from '../auth/LoginScreen';
import { greetingInitial, greetingName } from '../home/greeting';
import { PageScaffold } from '../shared/PageScaffold';

/** The profile tab: who is logged in, and the logout. */
export function ProfileTab() {
  const auth = useAuth();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);
  const name = greetingName(auth.user);

  const logout = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      await auth.logout();
    } finally {
      navigator.replaceAll(<LoginScreen />);
    }
  };

  return (
    <PageScaffold title="Perfil">
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            aria-hidden
            sx={{
              width: 54,
              height: 54,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withAlpha(C.primary, 0.14),
              color: C.primary,
              fontSize: 22,
              fontWeight: 800,
              flexShrink: 0,
            }}
          >
            {greetingInitial(name)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
            {auth.user?.email ? (
              <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
                {auth.user.email}
              </Typography>
            ) : null}
          </Box>
        </Card>
        <Button
          variant="outlined"
          color="error"
          startIcon={<LogoutIcon />}
          disabled={busy}
          onClick={() => void logout()}
          sx={{ alignSelf: 'stretch', py: 1.5 }}
        >
          Cerrar sesión
        </Button>
      </Box>
    </PageScaffold>
  );
}
