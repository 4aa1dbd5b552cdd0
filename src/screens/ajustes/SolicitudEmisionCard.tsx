/*
 * Shows where the electronic-invoicing request stands and, when the business may ask for
 * activation, the fields to send it. The card holds no state of its own: what to show is derived
 * from the business on each render, while the typed credentials, the busy flag and the sending
 * come from the object passed as sol. The server's message, the pending notice and the fields are
 * decided separately, so they can appear together in different combinations.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { campoDelineadoOpsSx } from '../../theme/campos';
import type { NegocioDeConfig } from '../../models/negocioConfig';
import { tarjetaEmisionDe } from './negocioConfigRules';
import type { SolicitudSol } from './useConfigurarNegocio';
import { SurtivaColors as C } from '../../theme/colors';

// The password field: nothing for the browser to remember, suggest or correct.
const SIN_AYUDAS = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

/** The electronic-invoicing request: its state as the server reports it, and the SOL credentials to send. */
export function SolicitudEmisionCard({ negocio, sol }: { negocio: NegocioDeConfig; sol: SolicitudSol }) {
  // Reduces the business to what is displayed. An empty message arrives here as null, so no blank
  // paragraph is drawn, and the fields follow puedeSolicitarActivacion, not the pending flag.
  const t = tarjetaEmisionDe(negocio);
  // Null means issuing is already active, so the whole card disappears, heading included.
  if (t === null) return null;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography component="h2" sx={{ fontWeight: 600 }}>
        Credenciales SUNAT (SOL)
      </Typography>
      <Typography sx={{ color: C.textSecondary, fontSize: 13 }}>
        Registrá el usuario y la clave SOL de tu empresa. Se envía una solicitud al equipo: quien administra
        la plataforma web la aprueba y se activa la emisión electrónica.
      </Typography>
      {t.mensaje !== null ? <Typography>{t.mensaje}</Typography> : null}
      {t.pendiente ? (
        <Typography sx={{ fontWeight: 600 }}>Solicitud pendiente de aprobación.</Typography>
      ) : null}
      {t.conCampos ? (
        <>
          <TextField
            variant="outlined"
            size="small"
            sx={campoDelineadoOpsSx}
            label="Usuario SOL"
            value={sol.usuario}
            onChange={(e) => sol.setUsuario(e.target.value)}
            slotProps={{ htmlInput: SIN_AYUDAS }}
          />
          <TextField
            variant="outlined"
            size="small"
            sx={campoDelineadoOpsSx}
            label="Clave SOL"
            type="password"
            value={sol.clave}
            onChange={(e) => sol.setClave(e.target.value)}
            slotProps={{ htmlInput: SIN_AYUDAS }}
          />
          <Button
            variant="contained"
            fullWidth
            sx={{ height: 44 }}
            disabled={sol.enviando}
            onClick={() => void sol.enviar()}
            aria-label="Enviar solicitud de activación"
          >
            {sol.enviando ? <CircularProgress size={20} color="inherit" /> : 'Enviar solicitud de activación'}
          </Button>
        </>
      ) : null}
    </Card>
  );
}
