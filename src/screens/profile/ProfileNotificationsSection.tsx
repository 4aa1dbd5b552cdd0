import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useSnackbar } from '../../kit/snackbar';
import { ANDROID_APPLICATION_ID } from '../../platform/appInfo';
import { obtenerTokenFcmSiDisponible } from '../../services/session/pushToken';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';

export const SIN_TOKEN_FCM = `No hay token FCM. Agregá google-services.json en android/app (proyecto Firebase para ${ANDROID_APPLICATION_ID}) y recompilá, o revisá permisos.`;
export const TOKEN_REGISTRADO = 'Notificaciones registradas en el servidor';
export const TOKEN_QUITADO = 'Token quitado en el servidor';
export const PRUEBA_ENVIADA =
  'Si el servidor tiene FCM_CREDENTIALS_PATH y hay token, deberías ver la notificación.';

/**
 * Registers this device's push token with the server, removes it, or asks for a test notification.
 * It keeps no record of whether the device is registered.
 */
export function ProfileNotificationsSection() {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  const [ocupado, setOcupado] = useState(false);
  // One operation at a time, also before React has re-rendered with `ocupado`.
  const busy = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs one operation; a card that left the screen shows nothing and leaves the flag alone. */
  const run = async (op: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setOcupado(true);
    try {
      await op();
    } catch (e) {
      console.debug(`Notificaciones: ${e instanceof Error ? e.name : typeof e}`);
    } finally {
      busy.current = false;
      if (mounted.current) setOcupado(false);
    }
  };

  const activar = (): Promise<void> =>
    run(async () => {
      const token = await obtenerTokenFcmSiDisponible();
      if (!mounted.current) return;
      if (!token) {
        snackbar.show(SIN_TOKEN_FCM, { durationMs: 6000 });
        return;
      }
      const error = await auth.registerPushToken(token);
      if (!mounted.current) return;
      snackbar.show(error ?? TOKEN_REGISTRADO, { durationMs: 4000 });
    });

  const desactivar = (): Promise<void> =>
    run(async () => {
      const error = await auth.registerPushToken(null);
      if (!mounted.current) return;
      snackbar.show(error ?? TOKEN_QUITADO, { durationMs: 4000 });
    });

  const probarServidor = (): Promise<void> =>
    run(async () => {
      const error = await auth.pushTest();
      if (!mounted.current) return;
      snackbar.show(error ?? PRUEBA_ENVIADA, { durationMs: 5000 });
    });

  return (
    <Card
      component="section"
      aria-label="Notificaciones push"
      elevation={2}
      sx={{ p: 2, border: 'none', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        Notificaciones push
      </Typography>
      <Typography sx={{ fontSize: 13, color: C.textSecondary, lineHeight: 1.45 }}>
        Registrá este equipo en el servidor para cuando envíes avisos (FCM). Requiere Firebase Android y
        google-services.json en android/app/.
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="contained"
          disabled={ocupado}
          onClick={() => void activar()}
          aria-label="Activar en servidor"
          sx={{
            flex: 1,
            minHeight: 44,
            '&.Mui-disabled': { bgcolor: withAlpha(C.primary, 0.7), color: C.white },
          }}
        >
          {ocupado ? (
            <CircularProgress size={22} thickness={4} sx={{ color: C.white }} aria-label="Procesando" />
          ) : (
            'Activar en servidor'
          )}
        </Button>
        <Button variant="text" disabled={ocupado} onClick={() => void desactivar()}>
          Quitar
        </Button>
      </Box>
      <Box>
        <Button
          variant="text"
          disabled={ocupado}
          startIcon={<SendIcon />}
          onClick={() => void probarServidor()}
        >
          Probar notificación (servidor)
        </Button>
      </Box>
    </Card>
  );
}
