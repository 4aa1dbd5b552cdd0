/*
 * Renders a profile card whose buttons send this device's push token to the server, withdraw it,
 * or ask the server for a test message. Each handler hands its work to one shared runner, so a
 * single busy flag disables the buttons together. The repository answers null for success or a
 * text to show, and that answer goes to the snackbar unless the card has unmounted meanwhile. A
 * thrown error takes another path: it ends in the debug log and the user sees no message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useSnackbar } from '../../kit/snackbar';
import { ANDROID_APPLICATION_ID } from '../../platform/appInfo';
import { obtenerTokenFcmSiDisponible } from '../../services/session/pushToken';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { useAsyncAction } from '../../kit/useAsyncAction';
import { useLoadGenerations } from '../../kit/useScreenLoad';

/**
 * ProfileTab.test.tsx spells out this whole text with the application id filled in, so a change of
 * wording or id has to be made there too.
 */
export const SIN_TOKEN_FCM = `No hay token FCM. Agregá google-services.json en android/app (proyecto Firebase para ${ANDROID_APPLICATION_ID}) y recompilá, o revisá permisos.`;
export const TOKEN_REGISTRADO = 'Notificaciones registradas en el servidor';
export const TOKEN_QUITADO = 'Token quitado en el servidor';
/**
 * Worded as a condition because the card learns only that the request was answered with null, not
 * whether a notification arrived.
 */
export const PRUEBA_ENVIADA =
  'Si el servidor tiene FCM_CREDENTIALS_PATH y hay token, deberías ver la notificación.';

/**
 * Registers this device's push token with the server, removes it, or asks for a test notification.
 * It keeps no record of whether the device is registered.
 */
export function ProfileNotificationsSection() {
  const auth = useAuthRepository();
  const snackbar = useSnackbar();
  // Used for isMounted: the handlers check it after each await, before touching the snackbar.
  const gens = useLoadGenerations();
  // One operation at a time: a tap while one runs, also before the buttons re-render disabled, does nothing.
  const operacion = useAsyncAction((op: () => Promise<void>) => op());
  // One flag for the three buttons, so a registration and a removal cannot overlap and leave the
  // final state to chance.
  const ocupado = operacion.busy;

  /** Runs one operation; a card that left the screen shows nothing. */
  const run = async (op: () => Promise<void>): Promise<void> => {
    // Failures come back as a value, which is why the click handlers can drop the promise with
    // void. A null outcome is passed over without a log.
    const fin = await operacion.run(op);
    if (fin !== null && !fin.ok) {
      // Logs the kind of error but not its message: a TypeError('boom') gives "Notificaciones:
      // TypeError", a thrown string gives "Notificaciones: string".
      console.debug(`Notificaciones: ${fin.error instanceof Error ? fin.error.name : typeof fin.error}`);
    }
  };

  const activar = (): Promise<void> =>
    run(async () => {
      const token = await obtenerTokenFcmSiDisponible();
      if (!gens.isMounted()) return;
      // Catches an empty token as well as a missing one; either way nothing is sent to the server.
      if (!token) {
        snackbar.show(SIN_TOKEN_FCM, { durationMs: 6000 });
        return;
      }
      // A string answer is the error text and is shown as it is; null falls through ?? to the
      // success text.
      const error = await auth.registerPushToken(token);
      if (!gens.isMounted()) return;
      snackbar.show(error ?? TOKEN_REGISTRADO, { durationMs: 4000 });
    });

  const desactivar = (): Promise<void> =>
    run(async () => {
      // Null in place of a token asks for the removal. No device token is read first, so this also
      // works where push messaging is unavailable.
      const error = await auth.registerPushToken(null);
      if (!gens.isMounted()) return;
      snackbar.show(error ?? TOKEN_QUITADO, { durationMs: 4000 });
    });

  const probarServidor = (): Promise<void> =>
    run(async () => {
      const error = await auth.pushTest();
      if (!gens.isMounted()) return;
      snackbar.show(error ?? PRUEBA_ENVIADA, { durationMs: 5000 });
    });

  // While busy, the first button shows the spinner whichever operation is running. Its fixed
  // aria-label keeps the button's accessible name when the visible label is gone, and the tests
  // find it by that name.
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
