import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type FormEvent, type ReactNode } from 'react';
import { useBackHandler } from '../kit/navigator';
import { useSnackbar } from '../kit/snackbar';
import { useAsyncAction } from '../kit/useAsyncAction';
import { AppNumberFormats, type FormatoNumero } from '../core/numberFormats';
import { AsaHoja } from './AsaHoja';
import { usePromiseOverlay } from './usePromiseOverlay';
import { Dinero } from './ConDinero';

/** Payment method codes, sent to the server as written. */
export const METODOS_PAGO = ['EFECTIVO', 'TRANSFERENCIA', 'YAPE', 'PLIN', 'OTRO'] as const;

export interface AbonoAGuardar {
  /** As parsed, not rounded. */
  readonly monto: number;
  readonly metodo: string;
  /** Trimmed; absent when blank. */
  readonly referencia?: string;
  readonly notas?: string;
}

export interface RegistroAbonoArgs {
  readonly formatoMoneda: FormatoNumero;
  /** Stores the payment: no text on success, else the text to show. Never throws. */
  readonly onGuardar: (abono: AbonoAGuardar) => Promise<string | null | undefined>;
  readonly tituloHoja: string;
  readonly saldo: number;
}

/**
 * Absorbs tiny excesses over the balance: with a balance of 50, an amount of 50.0000005 passes and
 * 50.01 is refused.
 */
const TOLERANCIA = 0.000001;

/** The typed amount, or the text that refuses it. */
export function validarMontoAbono(
  texto: string,
  saldo: number,
  formatoMoneda: FormatoNumero,
): { monto: number } | { error: string } {
  const { valor: monto, rechazo } = AppNumberFormats.leerFlexible(texto);
  if (rechazo !== null) return { error: rechazo };
  if (monto === null || monto <= 0) return { error: 'Indica un monto válido' };
  if (monto > saldo + TOLERANCIA)
    return { error: `El monto no puede superar ${formatoMoneda.format(saldo)}` };
  return { monto };
}

function opcional(texto: string): string | undefined {
  const t = texto.trim();
  return t === '' ? undefined : t;
}

function RegistroAbonoBody({
  args,
  onClose,
}: {
  args: RegistroAbonoArgs;
  onClose: (guardado: boolean) => void;
}) {
  const snackbar = useSnackbar();
  const [monto, setMonto] = useState(() =>
    args.saldo > 0 ? AppNumberFormats.editableMoneda(args.saldo) : '',
  );
  const [referencia, setReferencia] = useState('');
  const [notas, setNotas] = useState('');
  const [metodo, setMetodo] = useState<string>('EFECTIVO');
  const [error, setError] = useState<string | null>(null);
  // The action ignores a second tap while one runs and answers null once the sheet went away
  // (StrictMode's remount in the dev build keeps it open).
  const guardado = useAsyncAction(args.onGuardar);
  const saving = guardado.busy;

  // While the server may be storing the payment the sheet stays: closing it then would report "not
  // saved" for a payment that was saved, and the same debt could be paid twice.
  const cerrarSiLibre = useCallback(() => {
    if (!saving) onClose(false);
  }, [onClose, saving]);
  useBackHandler(() => {
    cerrarSiLibre();
    return true;
  });

  const guardar = async (e?: FormEvent): Promise<void> => {
    e?.preventDefault();
    if (saving) return;
    setError(null);
    const v = validarMontoAbono(monto, args.saldo, args.formatoMoneda);
    if ('error' in v) {
      setError(v.error);
      return;
    }
    const ref = opcional(referencia);
    const nts = opcional(notas);
    const hecho = await guardado.run({
      monto: v.monto,
      metodo,
      ...(ref === undefined ? {} : { referencia: ref }),
      ...(nts === undefined ? {} : { notas: nts }),
    });
    if (hecho === null) return;
    // `onGuardar` never throws; should it, its text is shown like any refusal.
    const texto = hecho.ok ? hecho.value : hecho.text;
    if (texto === null || texto === undefined) onClose(true);
    else snackbar.show(texto);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={cerrarSiLibre}
      slotProps={{ paper: { 'aria-label': args.tituloHoja } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => void guardar(e)}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          px: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          maxHeight: '90vh',
          overflowY: 'auto',
        }}
      >
        <AsaHoja onCerrar={cerrarSiLibre} bloqueado={saving} />
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {args.tituloHoja}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          Saldo: <Dinero>{args.formatoMoneda.format(args.saldo)}</Dinero>
        </Typography>
        <TextField
          label="Monto"
          value={monto}
          onChange={(e) => setMonto(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          select
          label="Método"
          value={metodo}
          disabled={saving}
          onChange={(e) => e.target.value !== '' && setMetodo(e.target.value)}
        >
          {METODOS_PAGO.map((m) => (
            <MenuItem key={m} value={m}>
              {m}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Referencia (opcional)"
          value={referencia}
          onChange={(e) => setReferencia(e.target.value)}
        />
        <TextField
          label="Notas (opcional)"
          value={notas}
          multiline
          maxRows={2}
          onChange={(e) => setNotas(e.target.value)}
        />
        {error !== null ? (
          <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
            {error}
          </Typography>
        ) : null}
        <Button type="submit" variant="contained" fullWidth disabled={saving} aria-label="Registrar">
          {saving ? <CircularProgress size={18} color="inherit" aria-label="Guardando…" /> : 'Registrar'}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The register-payment sheet of a screen: `sheet` goes into its view; `showRegistroAbonoSheet` resolves
 * true only after `onGuardar` stored the payment.
 */
export function useRegistroAbonoSheet(): {
  sheet: ReactNode;
  showRegistroAbonoSheet: (args: RegistroAbonoArgs) => Promise<boolean>;
} {
  // False is also the answer when another sheet replaces this one or the screen unmounts.
  const overlay = usePromiseOverlay<boolean>(false);
  const { open } = overlay;
  const showRegistroAbonoSheet = useCallback(
    (args: RegistroAbonoArgs) => open((close) => <RegistroAbonoBody args={args} onClose={close} />),
    [open],
  );
  return { sheet: overlay.node, showRegistroAbonoSheet };
}
