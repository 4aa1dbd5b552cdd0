/*
 * Collects the RUC, business name and address of a new supplier and hands them to the caller
 * without saving anything itself. The three texts live in local state, and an optional lookup by
 * RUC can fill in the name and address. Whichever way the dialog closes, it goes through onCerrar:
 * the texts on "Guardar", null on every dismissal. It is drawn open from the start, so the caller
 * shows and hides it by mounting and unmounting it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import { useId, useState } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import { textoJsonOpcional } from '../../models/jsonRead';
import { campoProveedorSx } from '../../theme/campos';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesUi } from '../../theme/operacionesUi';
import { useTokenAction } from '../../kit/useAsyncAction';

/** What the user typed, read when "Guardar" closed the dialog. */
export interface NuevoProveedorTextos {
  /**
   * The three texts are handed over exactly as they stand in the fields, neither trimmed nor
   * checked: the RUC may be incomplete and the name blank. Whoever receives them has to validate.
   */
  readonly ruc: string;
  readonly nombre: string;
  readonly direccion: string;
}

/**
 * Keeps ASCII digits only, so "20-12 a" gives "2012"; a text without digits gives an empty string.
 */
export function soloDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** "Nuevo proveedor": RUC with the SUNAT lookup, business name and address. */
export function NuevoProveedorDialog({
  onCerrar,
}: {
  readonly onCerrar: (textos: NuevoProveedorTextos | null) => void;
}) {
  const compras = useRepository('compras');
  const snackbar = useSnackbar();
  const tituloId = useId();
  const [ruc, setRuc] = useState('');
  const [nombre, setNombre] = useState('');
  const [direccion, setDireccion] = useState('');
  // The hook puts the token in front, so callers of run pass only the digits. Its busy flag
  // disables the lookup button and swaps the icon for a spinner.
  const consulta = useTokenAction((token, digitos: string) =>
    compras.consultarRucSunat({ token, ruc: digitos }),
  );
  // Going back counts as cancelling: the caller gets null, as with the close button, and the typed
  // texts are dropped.
  useBackHandler(() => {
    onCerrar(null);
    return true;
  });

  const consultar = async (): Promise<void> => {
    // The length is measured on the digits alone, so ten digits and a letter fill the field's 11
    // characters but are refused here, before any request is made.
    const digitos = soloDigitos(ruc);
    if (digitos.length !== 11) {
      snackbar.show('Ingresá un RUC de 11 dígitos');
      return;
    }
    const r = await consulta.run(digitos);
    // Null means there is no result to act on, so the fields stay as they are and no message is
    // shown. A failed lookup does carry a text, which goes to the snackbar.
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.text);
      return;
    }
    // The reply is loose JSON: each value is read as optional text, and a missing or blank one
    // ends up as an empty string.
    const n = textoJsonOpcional(r.value['nombre'])?.trim() ?? '';
    const d = textoJsonOpcional(r.value['direccion'])?.trim() ?? '';
    // Only a non-empty answer replaces a field. If the reply has a name but no address, the name
    // is overwritten and an address already typed by hand survives.
    if (n !== '') setNombre(n);
    if (d !== '') setDireccion(d);
  };

  return (
    <Dialog
      open
      onClose={() => onCerrar(null)}
      aria-labelledby={tituloId}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.45)' } },
        paper: {
          sx: {
            width: '100%',
            maxWidth: 400,
            maxHeight: '88dvh',
            bgcolor: C.white,
            m: 2,
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, py: 0.5 }}>
        <Typography id={tituloId} component="h2" sx={{ ...OperacionesUi.text({ weight: 700 }), flex: 1 }}>
          Nuevo proveedor
        </Typography>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" onClick={() => onCerrar(null)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <Box
        sx={{
          maxHeight: 'min(340px, 52dvh)',
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <TextField
          variant="outlined"
          size="small"
          label="RUC (11 dígitos)"
          value={ruc}
          onChange={(e) => setRuc(e.target.value.slice(0, 11))}
          sx={campoProveedorSx}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 11 } }}
        />
        <Button
          variant="outlined"
          onClick={() => void consultar()}
          disabled={consulta.busy}
          startIcon={consulta.busy ? <CircularProgress size={14} /> : <DownloadIcon />}
        >
          Consultar SUNAT (MIGO)
        </Button>
        <TextField
          variant="outlined"
          size="small"
          label="Razón social"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          sx={campoProveedorSx}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          variant="outlined"
          size="small"
          label="Dirección (opcional)"
          value={direccion}
          onChange={(e) => setDireccion(e.target.value)}
          multiline
          minRows={2}
          maxRows={2}
          sx={campoProveedorSx}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 2, pb: 1.5 }}>
        <Button onClick={() => onCerrar(null)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onCerrar({ ruc, nombre, direccion })}>
          Guardar
        </Button>
      </Box>
    </Dialog>
  );
}
