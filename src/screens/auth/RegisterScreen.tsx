/*
 * Shows a two-step form and sends its data through a repository that lives as long as the mounted
 * screen. Validating the RUC stores the lookup, prefills the business fields and moves to step 2;
 * submitting checks all fields, sends them, and opens a dialog whose closing leaves the screen.
 * Both actions share one busy flag, one error text and the same repository reference, so they
 * never overlap. All input is held in state here rather than in the fields, which is why it
 * survives switching between the steps.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import ApprovalIcon from '@mui/icons-material/Approval';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useEffect, useRef, useState, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import { useBackHandler, useRoute } from '../../kit/navigator';
import {
  migoTexto,
  nuevoRegistroRepository,
  type RegistroRepository,
  type RegistroRucData,
} from '../../services/registro/registroRepository';
import { Hues, SurtivaColors as C, withAlpha } from '../../theme/colors';
import { AUTH_RELLENO } from '../../theme/campoAuth';
import { AuthErrorBox } from './AuthBrandingHeader';
import { AuthPagina } from './AuthPagina';
import { AuthField } from './AuthField';
import {
  RUC_NO_VALIDO,
  RUC_SIN_VALIDAR,
  SIN_ERRORES,
  hayErrores,
  rucDeSolicitud,
  rucDeTexto,
  solicitudDe,
  validarRegistro,
  type RegistroCampo,
  type RegistroCampos,
  type RegistroErrores,
} from './registroForm';
import { useAsyncAction } from '../../kit/useAsyncAction';

/**
 * Starting value only. Updates build a new object from it, so this shared constant must never be
 * modified in place.
 */
const CAMPOS_VACIOS: RegistroCampos = {
  negocio: '',
  direccion: '',
  ubigeo: '',
  email: '',
  contacto: '',
  celular: '',
};

export interface RegisterScreenProps {
  /** Makes the repository the screen owns and closes with itself; tests hand one over a fake transport. */
  crearRepositorio?: () => RegistroRepository;
}

const FALLO_POR_DEFECTO = 'No se pudo completar la operación.';

/**
 * Registration request of a shop without an account: step 1 validates the RUC, step 2 sends the business
 * and contact details. The server decides later; no account or session is made here.
 */
export function RegisterScreen({ crearRepositorio = nuevoRegistroRepository }: RegisterScreenProps) {
  const route = useRoute();
  const [paso, setPaso] = useState<1 | 2>(1);
  // The one error box serves both steps; each action clears it before starting. Messages for
  // single fields of step 2 go to fieldErrors instead.
  const [error, setError] = useState<string | null>(null);
  // Null until a request is accepted. The same text then feeds the dialog and the green box, and a
  // new attempt resets it.
  const [mensaje, setMensaje] = useState<string | null>(null);
  // The last successful lookup. It survives a return to step 1 and is replaced as a whole by the
  // next one, so no estado of an earlier RUC lingers.
  const [rucData, setRucData] = useState<RegistroRucData | null>(null);
  // Kept exactly as typed, blanks and dashes included; rucDeTexto turns it into a usable RUC only
  // when validating.
  const [rucText, setRucText] = useState('');
  const [campos, setCampos] = useState<RegistroCampos>(CAMPOS_VACIOS);
  // Set only on submit, so a message stays beside its field while the user corrects it, until the
  // next attempt.
  const [fieldErrors, setFieldErrors] = useState<RegistroErrores>(SIN_ERRORES);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The repository is passed in as an argument instead of being captured, so a run uses the client
  // that is current when it starts.
  const validacion = useAsyncAction(
    (repo: RegistroRepository, ruc: Parameters<RegistroRepository['validarRuc']>[0]) => repo.validarRuc(ruc),
    { failureDefault: FALLO_POR_DEFECTO },
  );
  const solicitud = useAsyncAction(
    (repo: RegistroRepository, datos: Parameters<RegistroRepository['enviarSolicitud']>[0]) =>
      repo.enviarSolicitud(datos),
    { failureDefault: FALLO_POR_DEFECTO },
  );
  // One action at a time: a second tap, also before the buttons re-render disabled, does nothing.
  const loading = validacion.busy || solicitud.busy;
  // Set in the effect and not initialised to true, so that it is also right after StrictMode's
  // unmount and remount.
  const mounted = useRef(false);
  // Null before the mount effect has run and after cleanup; both actions return at once in that
  // case.
  const repoRef = useRef<RegistroRepository | null>(null);
  // Keeps the factory of the first render. Callers may pass a new inline function on each render
  // without causing the client to be made again.
  const makeRepo = useRef(crearRepositorio);

  // The repository has to be made inside the effect: StrictMode runs setup, cleanup and setup
  // again, and a client made during render would already be disposed of when the second setup ran.
  useEffect(() => {
    mounted.current = true;
    // The screen's own client: made with the screen, closed with it (a request under way then fails).
    const repo = makeRepo.current();
    repoRef.current = repo;
    // The reference is cleared before the client is disposed of, so no later action can pick up a
    // closed one.
    return () => {
      mounted.current = false;
      repoRef.current = null;
      repo.dispose();
    };
  }, []);

  // Runs step 1: normalise the text, ask the server, store the lookup, then show step 2. Each
  // failure returns before setPaso, so the user stays here with the RUC as typed.
  const validarRuc = async (): Promise<void> => {
    const repo = repoRef.current;
    // Needed besides the disabled button, because the Enter key also leads here.
    if (loading || repo === null) return;
    setError(null);
    setMensaje(null);
    const ruc = rucDeTexto(rucText);
    // Ten digits such as 2060123456 end here with a message, and no request is made.
    if (ruc === null) {
      setError(RUC_NO_VALIDO);
      return;
    }
    const fin = await validacion.run(repo, ruc);
    // A null result carries neither a value nor a text to show, so the action ends without
    // touching any state.
    if (fin === null) return;
    if (!fin.ok) {
      setError(fin.text);
      return;
    }
    const lookup = fin.value;
    setRucData(lookup);
    // Only the three fields known to the lookup change; email, contact and mobile keep what was
    // typed. A null from migoTexto keeps the present text: after 'JR. HUALLAGA 456', a lookup with
    // direccion null leaves that address. A text is trimmed, so ' MINIMARKET SANTA ROSA E.I.R.L. '
    // loses its outer blanks. The fallback covers null only, so a blank text, if returned, would
    // empty the field.
    setCampos((c) => ({
      ...c,
      negocio: (migoTexto(lookup, 'nombre') ?? c.negocio).trim(),
      direccion: (migoTexto(lookup, 'direccion') ?? c.direccion).trim(),
      ubigeo: (migoTexto(lookup, 'ubigeo') ?? c.ubigeo).trim(),
    }));
    setPaso(2);
  };

  // Runs step 2. The local checks come first, so nothing is sent while a field is wrong; after a
  // refusal the fields stay filled for another try.
  const submitSolicitud = async (): Promise<void> => {
    const repo = repoRef.current;
    if (loading || repo === null) return;
    setError(null);
    setMensaje(null);
    const errors = validarRegistro(campos);
    // Stored even when there are no errors, which clears the messages of the previous attempt.
    setFieldErrors(errors);
    if (hayErrores(errors)) return;
    // The RUC is taken from the lookup and the step 1 text together, since step 2 has no input for
    // it. Without a usable one, the user is told so and nothing is sent.
    const ruc = rucDeSolicitud(rucData, rucText);
    if (ruc === null) {
      setError(RUC_SIN_VALIDAR);
      return;
    }
    const fin = await solicitud.run(repo, solicitudDe(ruc, campos));
    if (fin === null) return;
    if (!fin.ok) {
      setError(fin.text);
      return;
    }
    // The step stays at 2, so the green box appears above the filled form, behind the dialog.
    setMensaje(fin.value);
    setDialogOpen(true);
  };

  // The single way out after success, shared by the dialog's button, its onClose (Escape or
  // backdrop) and the system back. The mounted check keeps a late call from popping the route once
  // the screen is gone.
  const closeDialog = (): void => {
    setDialogOpen(false);
    // Accepted: back to the login, whose fields are as they were.
    if (mounted.current) route.pop();
  };
  // Active only while the dialog is open. The system back then does the same as the Entendido
  // button, instead of leaving the dialog's state out of step with the route.
  useBackHandler(() => {
    closeDialog();
    return true;
  }, dialogOpen);

  // Gives each field its own setter. The functional update works from the latest fields, so
  // changes arriving close together do not overwrite one another.
  const setCampo = (campo: RegistroCampo) => (value: string) => setCampos((c) => ({ ...c, [campo]: value }));
  // Makes Enter behave as the "next" key. The default action is cancelled so that Enter moves on
  // instead of submitting the form from the middle of it.
  const focusNext = (next: RegistroCampo | null) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const here = e.target as HTMLInputElement;
    // The last field has no successor; losing the focus closes the on-screen keyboard, and sending
    // stays a deliberate tap on the button.
    if (next === null) here.blur();
    else {
      // The fields are named after their key.
      const field = here.form?.elements.namedItem(next);
      // namedItem can return null, or a node list when several controls share a name; neither can
      // take the focus, so then nothing happens.
      if (field instanceof HTMLElement) field.focus();
    }
  };

  // Derived on each render from the stored lookup, so it cannot disagree with the RUC shown next
  // to it.
  const estado = rucData === null ? null : migoTexto(rucData, 'estado');
  // ' ACTIVO ' becomes 'ACTIVO', while a missing estado or one of blanks only becomes null, which
  // leaves the whole line out.
  const estadoSunat = estado !== null && estado.trim() !== '' ? estado.trim() : null;

  // The form's native submit is cancelled, so requests start only from the main button or from
  // Enter in the RUC field. The main button keeps an aria-label because a spinner replaces its
  // text while loading, and its accessible name must not change with that. Returning to step 1
  // only switches the step: the RUC, the lookup and the fields stay in state. The step 2 inputs
  // must carry the keys of RegistroCampos as their names, since focusNext finds them that way.
  return (
    <AuthPagina
      etiqueta="Registro de negocio"
      onSubmit={(e) => e.preventDefault()}
      fuera={
        <Dialog open={dialogOpen} onClose={closeDialog} aria-labelledby="registro-enviado-titulo">
          <DialogTitle id="registro-enviado-titulo">Solicitud enviada</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{mensaje}</DialogContentText>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 2 }}>
            <Button variant="contained" onClick={closeDialog}>
              Entendido
            </Button>
          </DialogActions>
        </Dialog>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton
          aria-label="Volver"
          disabled={loading}
          onClick={() => route.pop()}
          sx={{ color: C.primary, ml: -1 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, lineHeight: 1.25 }}>
            Registro de negocio
          </Typography>
          <Typography sx={{ fontSize: 13, color: C.textSecondary }}>
            {paso === 1 ? 'Paso 1 de 2: validá el RUC' : 'Paso 2 de 2: enviá tu solicitud'}
          </Typography>
        </Box>
      </Box>

      {mensaje !== null ? (
        <Box
          role="status"
          sx={{
            p: 1.5,
            borderRadius: '8px',
            bgcolor: Hues.green50,
            border: `1px solid ${Hues.green300}`,
          }}
        >
          <Typography sx={{ fontSize: 13, color: C.brandDark, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
            {mensaje}
          </Typography>
        </Box>
      ) : null}

      {error !== null ? <AuthErrorBox message={error} /> : null}

      {paso === 1 ? (
        <RegistroField
          label="RUC"
          hint="11 dígitos"
          icon={<BadgeOutlinedIcon />}
          name="ruc"
          value={rucText}
          onChange={setRucText}
          error={null}
          htmlInput={{ inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'off' }}
          onKeyDown={(e) => {
            // Other keys must pass untouched, or typing in the field would stop working.
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // The input is not disabled during a validation, so a repeated Enter is stopped here
            // as well as in validarRuc.
            if (!loading) void validarRuc();
          }}
        />
      ) : (
        <>
          <ReadOnlyLine label="RUC validado" value={rucData?.ruc ?? ''} icon={<VerifiedIcon />} />
          {estadoSunat !== null ? (
            <ReadOnlyLine label="Estado SUNAT" value={estadoSunat} icon={<ApprovalIcon />} />
          ) : null}
          <RegistroField
            label="Nombre del negocio"
            icon={<StorefrontOutlinedIcon />}
            name="negocio"
            value={campos.negocio}
            onChange={setCampo('negocio')}
            error={fieldErrors.negocio}
            onKeyDown={focusNext('direccion')}
            htmlInput={{ autoCapitalize: 'words', enterKeyHint: 'next', autoComplete: 'organization' }}
          />
          <RegistroField
            label="Dirección (opcional)"
            icon={<LocationOnOutlinedIcon />}
            name="direccion"
            value={campos.direccion}
            onChange={setCampo('direccion')}
            error={fieldErrors.direccion}
            onKeyDown={focusNext('ubigeo')}
            htmlInput={{ enterKeyHint: 'next', autoComplete: 'street-address' }}
          />
          <RegistroField
            label="Ubigeo (opcional)"
            hint="Código de 6 dígitos"
            icon={<MapOutlinedIcon />}
            name="ubigeo"
            value={campos.ubigeo}
            onChange={setCampo('ubigeo')}
            error={fieldErrors.ubigeo}
            onKeyDown={focusNext('email')}
            htmlInput={{ inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' }}
          />
          <RegistroField
            label="Correo electrónico"
            hint="tienda@ejemplo.pe"
            icon={<AlternateEmailIcon />}
            name="email"
            type="email"
            value={campos.email}
            onChange={setCampo('email')}
            error={fieldErrors.email}
            onKeyDown={focusNext('contacto')}
            htmlInput={{
              inputMode: 'email',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'next',
              autoComplete: 'email',
            }}
          />
          <RegistroField
            label="Nombre del contacto"
            icon={<PersonOutlinedIcon />}
            name="contacto"
            value={campos.contacto}
            onChange={setCampo('contacto')}
            error={fieldErrors.contacto}
            onKeyDown={focusNext('celular')}
            htmlInput={{ autoCapitalize: 'words', enterKeyHint: 'next', autoComplete: 'name' }}
          />
          <RegistroField
            label="Celular WhatsApp"
            hint="987654321"
            icon={<PhoneAndroidIcon />}
            name="celular"
            type="tel"
            value={campos.celular}
            onChange={setCampo('celular')}
            error={fieldErrors.celular}
            onKeyDown={focusNext(null)}
            htmlInput={{ inputMode: 'tel', enterKeyHint: 'next', autoComplete: 'tel-national' }}
          />
        </>
      )}

      <Button
        variant="contained"
        fullWidth
        disabled={loading}
        aria-label={paso === 1 ? 'Validar y continuar' : 'Enviar solicitud de registro'}
        onClick={() => void (paso === 1 ? validarRuc() : submitSolicitud())}
        sx={{
          height: 54,
          fontSize: 15,
          fontWeight: 700,
          borderRadius: '10px',
          '&.Mui-disabled': { bgcolor: withAlpha(C.primary, 0.7), color: C.white },
        }}
      >
        {loading ? (
          <CircularProgress size={24} thickness={4.6} sx={{ color: C.white }} aria-label="Enviando" />
        ) : paso === 1 ? (
          'Validar y continuar'
        ) : (
          'Enviar solicitud de registro'
        )}
      </Button>

      {paso === 2 ? (
        <Button
          variant="text"
          disabled={loading}
          onClick={() => setPaso(1)}
          sx={{ alignSelf: 'center', fontSize: 13, fontWeight: 700 }}
        >
          Cambiar RUC
        </Button>
      ) : null}
    </AuthPagina>
  );
}

/**
 * Adds the keyboard and autofill attributes of inputs to the general HTML ones, so that the fields
 * can pass them in one typed object.
 */
type HtmlInputProps = HTMLAttributes<HTMLInputElement> & {
  enterKeyHint?: string;
  autoComplete?: string;
  autoCorrect?: string;
};

interface RegistroFieldProps {
  label: string;
  /**
   * Shown as the placeholder, so it disappears once the field has text; the label has to make
   * sense without it.
   */
  hint?: string;
  icon: ReactNode;
  /**
   * For step 2 fields this must equal the RegistroCampo key, because Enter looks up the next field
   * by this name within the form.
   */
  name: string;
  type?: string;
  value: string;
  /**
   * Receives the new text, not the event, which lets setRucText and the setters from setCampo be
   * passed directly.
   */
  onChange: (value: string) => void;
  /**
   * Null means that there is no message. The RUC field always passes null, as its problems go to
   * the shared error box.
   */
  error: string | null;
  onKeyDown?: (e: KeyboardEvent) => void;
  htmlInput?: HtmlInputProps;
}

/** An input of the form, drawn as the login's. */
function RegistroField(p: RegistroFieldProps) {
  // Holds no state: the value comes from the screen and each change goes straight back to it.
  // Without a type the input is plain text, which suits the RUC and ubigeo, whose numeric keyboard
  // comes from inputMode instead.
  return (
    <AuthField
      label={p.label}
      icon={p.icon}
      placeholder={p.hint}
      name={p.name}
      type={p.type ?? 'text'}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      errorText={p.error}
      onKeyDown={p.onKeyDown}
      htmlInput={p.htmlInput}
    />
  );
}

/** A read-only tile: grey box, thin border, the icon in green, the label above the value. */
function ReadOnlyLine({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  // The zero minimum width lets the text column shrink inside the flex row, and overflowWrap
  // breaks a long value without spaces, so the tile never grows wider than the form.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        bgcolor: AUTH_RELLENO,
        border: `1px solid ${C.outlinedBorderOps}`,
        borderRadius: '10px',
      }}
    >
      <Box sx={{ color: C.primary, display: 'flex', '& svg': { fontSize: 22 } }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.3 }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, color: C.textSecondary, overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}
