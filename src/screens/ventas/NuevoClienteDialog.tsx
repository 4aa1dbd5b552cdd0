/*
 * Shows a form that creates a customer, with an optional lookup that fills in name and address
 * from a document number. Each field is local state, and both server calls go through
 * useTokenAction, whose busy flags drive the spinners and disabled buttons. The lookup only writes
 * into the form, so a customer can be saved without it. Saving trims and normalises the fields,
 * sends them under an attempt key and, on success, hands the created customer to onCreado. Closing
 * is left to the caller: nothing here hides the dialog, which is rendered open for as long as it
 * is mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import type { ClienteMovil } from '../../models/clienteMovil';
import { ClaveIntento } from '../../services/http/claveIntento';
import type { ClienteDatos } from '../../services/ventas/ventasRepository';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { useTokenAction } from '../../kit/useAsyncAction';
import { enteroDeTexto } from './posCarritoReglas';

/**
 * Shown at the top of the form when soloNota is false, since the kind of document then affects the
 * sale.
 */
export const HINT_SIN_NOTA =
  'Con DNI (8 dígitos) se usará boleta; con RUC (11) factura; sin documento o incompleto, nota de venta.';
export const MSG_DOC_INVALIDO = 'Ingresá un DNI (8) o RUC (11 dígitos)';
export const MSG_SIN_NOMBRE = 'Ingresá el nombre';

/**
 * Keeps the digits and drops everything else, so '12.345.678' becomes '12345678' and counts as
 * eight digits. Text without digits gives an empty string.
 */
const soloDigitos = (t: string): string => t.replace(/[^0-9]/g, '');

export interface NuevoClienteDialogProps {
  /** Whether the business issues only sales notes (then no hint about the document). */
  soloNota: boolean;
  /** The customer was created on the server. */
  onCreado: (cliente: ClienteMovil) => void;
  /**
   * Reached from the Cancel button, the dialog's own close request and the back handler, but not
   * while a creation is running.
   */
  onCancelar: () => void;
}

/**
 * "Nuevo cliente": document lookup, name, address and credit. The dialog stays open with what was typed
 * until the customer is created, so a missing name or a refused creation loses nothing.
 */
export function NuevoClienteDialog({ soloNota, onCreado, onCancelar }: NuevoClienteDialogProps) {
  const snackbar = useSnackbar();
  const repo = useRepository('ventas');
  const [documento, setDocumento] = useState('');
  const [nombre, setNombre] = useState('');
  const [direccion, setDireccion] = useState('');
  const [permiteCredito, setPermiteCredito] = useState(false);
  // Held as text so the field may be empty or half typed; it becomes a number in guardar. The
  // state lives outside the conditional field, so switching credit off and on again keeps what was
  // typed.
  const [dias, setDias] = useState('30');
  // The customer keeps its key while the same form is sent again.
  const [claves] = useState(() => new ClaveIntento());

  const consulta = useTokenAction((token, digitos: string) =>
    repo.consultarDocumentoMigo({ token, documento: digitos }),
  );
  // The data is given to claves together with the call, and the key that comes back is sent with
  // that same data. A missing suggested receipt is treated like an empty one, and neither shows a
  // message. The customer is returned so that guardar can pass it to onCreado.
  const creacion = useTokenAction(async (token, datos: ClienteDatos) => {
    const cliente = await claves.enviar(datos, (clave) => repo.crearCliente({ token, clave, ...datos }));
    const sugerido = cliente.comprobanteSugerido ?? '';
    if (sugerido !== '') snackbar.show(`Comprobante en ventas: ${sugerido}`);
    return cliente;
  });
  const guardando = creacion.busy;

  const cancelar = (): void => {
    // A creation under way would be lost from view while the customer still gets created.
    if (!guardando) onCancelar();
  };
  // Returns true in both cases, including when cancelar does nothing because a creation is
  // running.
  useBackHandler(() => {
    cancelar();
    return true;
  });

  // Looks up the typed document. The length is checked on the digits alone, so separators do not
  // matter: 8 or 11 digits go to the server, while 9 digits show the message and send nothing.
  const consultar = async (): Promise<void> => {
    const digitos = soloDigitos(documento);
    if (digitos.length !== 8 && digitos.length !== 11) {
      snackbar.show(MSG_DOC_INVALIDO);
      return;
    }
    // A null result ends the lookup with no message. A failed one shows its text and leaves the
    // fields as they were.
    const r = await consulta.run(digitos);
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.text);
      return;
    }
    // Name and address are replaced only when the answer has one, so a blank in the answer does
    // not erase what was typed. The document field is rewritten with the bare digits that were
    // looked up.
    if (r.value.nombre !== '') setNombre(r.value.nombre);
    setDocumento(digitos);
    if (r.value.direccion !== '') setDireccion(r.value.direccion);
  };

  // Checks the name, builds the data and runs the creation. The name is the only field that can
  // stop it; a name made of spaces counts as missing because it is trimmed first.
  const guardar = async (): Promise<void> => {
    const n = nombre.trim();
    if (n === '') {
      snackbar.show(MSG_SIN_NOMBRE);
      return;
    }
    // Stays null when credit is off, whatever the days field holds. With credit on, text that
    // gives no number or a number below 1 falls back to 30: '0' is sent as 30, while '45' is sent
    // as 45.
    let diasCreditoDefecto: number | null = null;
    if (permiteCredito) {
      const d = enteroDeTexto(dias);
      diasCreditoDefecto = d === null || d < 1 ? 30 : d;
    }
    // Unlike the lookup, saving does not check the length, so a partial number is sent as its
    // digits. An empty document or address goes as null rather than as an empty string.
    const digitos = soloDigitos(documento);
    const dir = direccion.trim();
    const r = await creacion.run({
      nombre: n,
      numeroDocumento: digitos === '' ? null : digitos,
      direccion: dir === '' ? null : dir,
      permiteCredito,
      diasCreditoDefecto,
    });
    // Null leaves the form as it is, with no message. A refusal shows its text and keeps the
    // fields for another try.
    if (r === null) return;
    if (r.ok) onCreado(r.value);
    else snackbar.show(r.text);
  };

  return (
    <OperacionesTheme>
      <Dialog
        open
        onClose={cancelar}
        fullWidth
        maxWidth="xs"
        scroll="paper"
        aria-labelledby="dlg-nuevo-cliente"
      >
        <DialogTitle id="dlg-nuevo-cliente">Nuevo cliente</DialogTitle>
        <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {soloNota ? null : <Typography sx={OperacionesUi.textSecondary}>{HINT_SIN_NOTA}</Typography>}
          <TextField
            label="DNI o RUC"
            placeholder="8 u 11 dígitos"
            value={documento}
            onChange={(e) => setDocumento(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
          <Button
            variant="outlined"
            onClick={() => void consultar()}
            disabled={consulta.busy}
            startIcon={
              consulta.busy ? <CircularProgress size={14} aria-label="Consultando" /> : <SearchIcon />
            }
          >
            Consultar RENIEC / SUNAT (MIGO)
          </Button>
          <TextField
            label="Nombre o razón social"
            value={nombre}
            onChange={(e) => setNombre(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
          />
          <TextField
            label="Dirección (manual)"
            value={direccion}
            onChange={(e) => setDireccion(e.target.value)}
            multiline
            minRows={2}
            maxRows={2}
          />
          <FormControlLabel
            control={
              <Switch checked={permiteCredito} onChange={(e) => setPermiteCredito(e.target.checked)} />
            }
            label={<Typography sx={OperacionesUi.text()}>Permite venta a crédito</Typography>}
            sx={{ justifyContent: 'space-between', ml: 0 }}
            labelPlacement="start"
          />
          {permiteCredito ? (
            <TextField
              label="Días de crédito por defecto"
              value={dias}
              onChange={(e) => setDias(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={cancelar} disabled={guardando}>
            Cancelar
          </Button>
          <Button variant="contained" onClick={() => void guardar()} disabled={guardando}>
            {guardando ? (
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={14} color="inherit" /> Guardando…
              </Box>
            ) : (
              'Guardar'
            )}
          </Button>
        </DialogActions>
      </Dialog>
    </OperacionesTheme>
  );
}
