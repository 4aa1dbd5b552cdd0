/*
 * Runs the sign-in: it collects the credentials, validates them on submit, calls the login through
 * the session gate and shows the failure text if there is one. LoginScreen owns all the state and
 * the asynchronous work, while LoginFormCard only draws the props it gets and reports events back.
 * A null result means success and leaves the page in its loading state, because the gate replaces
 * it; a text result unlocks the form again. Registration is loaded and pushed on top only when
 * asked for.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useNavigator } from '../../kit/navigator';
import { useSessionGate } from '../../kit/sessionGateApi';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { DeferredTooltip } from '../../widgets/DeferredTooltip';
import { AuthErrorBox } from './AuthBrandingHeader';
import { AuthPagina } from './AuthPagina';
import { AuthField } from './AuthField';
import { validarEmail, validarPassword } from './loginValidators';
import { failureText } from '../../core/failureText';

/**
 * Null means the field has no message. An empty string would still draw the field in the error
 * colour, since AuthField compares with null.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FieldErrors = { email: null, password: null };

/** E-mail and password; a successful login opens the session, and the session gate shows the shell. */
export function LoginScreen() {
  const auth = useAuthRepository();
  const navigator = useNavigator();
  const gate = useSessionGate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Independent of loading, so the password can be shown or hidden while a login is running.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  // The guard against a second submit before React has re-rendered with `loading`.
  const busy = useRef(false);
  // Read after each await or import, when the page may already have been replaced.
  const mounted = useRef(true);
  // Created here and attached by the card to the password input, so that Enter in the e-mail field
  // can move the focus there.
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Set again on each mount, not only by the initial value: React's StrictMode runs the effect,
    // its cleanup and the effect once more in development, which would otherwise leave this false
    // for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One attempt from validation to answer. Login failures, returned or thrown, both end as a text
  // in result, so there is a single path that unlocks the form.
  const submit = async (): Promise<void> => {
    if (busy.current) return;
    // Cleared before validation, so an old server error does not stay above the form when the new
    // attempt stops at a field message.
    setError(null);
    // Both validators run before either result is looked at: with two empty fields, both messages
    // appear at once. The values are not trimmed, here or in the login call.
    const errors: FieldErrors = { email: validarEmail(email), password: validarPassword(password) };
    setFieldErrors(errors);
    if (errors.email !== null || errors.password !== null) return;
    // Taken only once validation has passed. Set any earlier, the return above would leave it true
    // and block every later submit.
    busy.current = true;
    setLoading(true);
    let result: string | null;
    try {
      // A successful login opens the session; the session gate then puts the shell in this page's place.
      result = await gate.enter(() => auth.login(email, password));
    } catch (e) {
      // A thrown error becomes a text like a refused login, so the form unlocks instead of keeping
      // its spinner forever.
      result = failureText(e, 'No se pudo iniciar sesión');
    }
    // On success the spinner stays until the shell replaces this page.
    if (!mounted.current || result === null) return;
    // Reached only after a failure on a page that is still mounted. After a success busy stays
    // true as well, which rules out a second login while the shell is on its way.
    busy.current = false;
    setLoading(false);
    setError(result);
  };

  // The import runs on click, so the login does not load the registration code up front. It
  // resolves later even when the module is already cached, hence the mounted check: without it, a
  // page that has gone could still push the registration.
  const onRegister = (): void => {
    void import('./RegisterScreen').then(({ RegisterScreen }) => {
      if (mounted.current) void navigator.push(<RegisterScreen />);
    });
  };

  return (
    <LoginFormCard
      email={email}
      password={password}
      onEmailChange={setEmail}
      onPasswordChange={setPassword}
      fieldErrors={fieldErrors}
      obscurePassword={obscurePassword}
      onToggleObscure={() => setObscurePassword((v) => !v)}
      loading={loading}
      error={error}
      onSubmit={() => void submit()}
      onRegister={onRegister}
      passwordRef={passwordRef}
    />
  );
}

/**
 * The card holds no state of its own: each value comes with the callback that changes it, and
 * passwordRef belongs to the parent.
 */
interface LoginFormCardProps {
  email: string;
  password: string;
  onEmailChange: (v: string) => void;
  onPasswordChange: (v: string) => void;
  fieldErrors: FieldErrors;
  obscurePassword: boolean;
  onToggleObscure: () => void;
  loading: boolean;
  error: string | null;
  onSubmit: () => void;
  onRegister: () => void;
  passwordRef: RefObject<HTMLInputElement | null>;
}

/**
 * The e-mail input is of type text, as browsers strip outer spaces from an input of type email and
 * the value is meant to arrive as typed. Preventing the default of mouse down on the eye keeps the
 * focus in the password field while its text is shown or hidden.
 */
function LoginFormCard(p: LoginFormCardProps) {
  // Without preventDefault the browser would submit the form itself and reload the page. The
  // loading check catches submit events that do not come through the disabled button.
  const onFormSubmit = (e: FormEvent): void => {
    e.preventDefault();
    if (!p.loading) p.onSubmit();
  };
  // Enter in a form's input normally submits the form. Here that is prevented and the focus moves
  // on to the password, matching the "next" hint of the on-screen keyboard; other keys pass
  // through.
  const onEmailKey = (e: KeyboardEvent): void => {
    if (e.key === 'Enter') {
      e.preventDefault();
      p.passwordRef.current?.focus();
    }
  };
  // The submit button keeps a fixed aria-label, so its name does not change when the spinner
  // replaces the text, and its disabled style keeps the brand colour at 0.7 opacity so the white
  // spinner stays visible.
  return (
    <AuthPagina onSubmit={onFormSubmit}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withAlpha(C.primary, 0.12),
            color: C.primary,
          }}
        >
          <LockOutlinedIcon />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, lineHeight: 1.25 }}>
            Acceso seguro
          </Typography>
          <Typography sx={{ fontSize: 13, color: C.textSecondary }}>
            Ingresa con tu cuenta registrada
          </Typography>
        </Box>
      </Box>

      {p.error !== null ? <AuthErrorBox message={p.error} /> : null}

      <AuthField
        label="Correo electrónico"
        placeholder="tienda@ejemplo.pe"
        type="text"
        name="email"
        value={p.email}
        onChange={(e) => p.onEmailChange(e.target.value)}
        errorText={p.fieldErrors.email}
        onKeyDown={onEmailKey}
        icon={<AlternateEmailIcon />}
        htmlInput={{
          inputMode: 'email',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          autoComplete: 'username',
          spellCheck: false,
          enterKeyHint: 'next',
        }}
      />

      <AuthField
        label="Contraseña"
        type={p.obscurePassword ? 'password' : 'text'}
        name="password"
        value={p.password}
        onChange={(e) => p.onPasswordChange(e.target.value)}
        errorText={p.fieldErrors.password}
        inputRef={p.passwordRef}
        icon={<KeyOutlinedIcon />}
        endAdornment={
          <InputAdornment position="end">
            <DeferredTooltip title={p.obscurePassword ? 'Mostrar' : 'Ocultar'}>
              <IconButton
                edge="end"
                aria-label={p.obscurePassword ? 'Mostrar' : 'Ocultar'}
                onClick={p.onToggleObscure}
                onMouseDown={(e) => e.preventDefault()}
              >
                {p.obscurePassword ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </DeferredTooltip>
          </InputAdornment>
        }
        htmlInput={{
          autoCapitalize: 'none',
          autoCorrect: 'off',
          autoComplete: 'current-password',
          spellCheck: false,
          enterKeyHint: 'done',
        }}
      />

      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={p.loading}
        aria-label="Ingresar"
        sx={{
          height: 54,
          fontSize: 15,
          fontWeight: 700,
          borderRadius: '10px',
          '&.Mui-disabled': { bgcolor: withAlpha(C.primary, 0.7), color: C.white },
        }}
      >
        {p.loading ? (
          <CircularProgress size={24} thickness={4.6} sx={{ color: C.white }} aria-label="Ingresando" />
        ) : (
          'Ingresar'
        )}
      </Button>

      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          columnGap: 0.5,
        }}
      >
        <Typography sx={{ fontSize: 13, color: C.textSecondary }}>¿No tienes cuenta?</Typography>
        <Button
          variant="text"
          disabled={p.loading}
          onClick={p.onRegister}
          sx={{ fontSize: 13, fontWeight: 700, px: 1 }}
        >
          Registrar negocio
        </Button>
      </Box>

      <Typography sx={{ fontSize: 12, color: C.textSecondary, textAlign: 'center' }}>
        Tu sesión queda guardada de forma segura en este dispositivo.
      </Typography>
    </AuthPagina>
  );
}
