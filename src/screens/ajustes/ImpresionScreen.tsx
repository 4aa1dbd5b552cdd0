/*
 * Edits the printer preferences held on the device and tries them out before they are saved. The
 * stored values fill the form once, and from then on the form's state is the source for
 * everything. Saving and the thermal test both build their preferences from that state through one
 * function, while the PDF test takes only the paper width. Saving, printing, PDF and the search
 * for paired printers are separate actions, each with its own busy flag. Choosing Bluetooth also
 * starts a search, and the printer picked from its result stays in the form until it is saved.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiIcon from '@mui/icons-material/Wifi';
import { useCallback, useState, type ReactNode } from 'react';
import { useSnackbar } from '../../kit/snackbar';
import { fechaApi, isoLocalSinZona } from '../../core/dates';
import { bluetoothPrinter, type DispositivoBluetooth } from '../../platform/bluetoothPrinter';
import {
  ImpresionModo,
  ImpresionPrefs,
  PUERTO_IMPRESORA_POR_DEFECTO,
  puertoValido,
} from '../../services/print/impresionPrefs';
import {
  imprimirTicketTermico,
  solicitarPermisosBluetoothImpresionAndroid,
} from '../../services/print/imprimirTicketTermico';
import { compartirTicketPdf } from '../../services/receipt/ticketPdf';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { PageScaffold } from '../shared/PageScaffold';
import { useAsyncAction } from '../../kit/useAsyncAction';
import { useDeviceLoad } from '../../kit/useScreenLoad';

export const MSG_PREFS_GUARDADAS = 'Preferencias de impresión guardadas';
export const MSG_ELEGI_MODO = 'Elegí Bluetooth o Red / IP para probar la impresora.';
/**
 * Shown only when the print succeeds without returning a text of its own.
 */
export const MSG_PRUEBA_IMPRESA = 'Ticket de prueba impreso.';

/** The sample receipt of both tests, made anew for each one. */
export function _ticketDatosPrueba(ahora: Date = new Date()): TicketVentaDatos {
  // The number and both dates come from the same instant, so they agree with each other. The
  // number is the millisecond time modulo 99999, which keeps it between 0 and 99998: 1700000000000
  // gives "170".
  return {
    nombreNegocio: 'Surtiva (prueba)',
    serie: 'TEST',
    numero: String(ahora.getTime() % 99999),
    tipoDocumento: 'NOTA DE VENTA',
    fechaEmision: fechaApi(ahora),
    condicion: 'CONTADO',
    total: '0.50',
    lineas: [{ descripcion: 'Producto de prueba impresora', cantidad: 1, total: 0.5, codigo: 'PRB-001' }],
    ruc: '20123456789',
    direccion: 'Av. Ejemplo 123, Lima',
    telefono: '999888777',
    clienteNombre: 'Cliente demostracion',
    clienteDocumento: '12345678',
    clienteDireccion: 'Jr. Demo 456',
    fechaVencimiento: undefined,
    usuario: 'Usuario prueba',
    fechaHora: isoLocalSinZona(ahora),
    leyenda: undefined,
  };
}

/** The port typed on the screen: an integer from 1 to 65535, else 9100. */
export function _puertoDesdeTexto(texto: string): number {
  const t = texto.trim();
  // Only whole decimal digits with an optional sign go on. Blank text, "91.5" and "0x50" all give
  // the default port.
  if (!/^[+-]?\d+$/.test(t)) return PUERTO_IMPRESORA_POR_DEFECTO;
  // The pattern does not limit the size, so the range is left to puertoValido: "70000" and "-1"
  // get this far, as does "+80", which becomes 80.
  return puertoValido(Number(t));
}

function Seccion({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ ...OperacionesUi.text({ weight: 600 }), mt: 1.5, mb: 0.75 }}>{children}</Typography>
  );
}

/** Printer settings: how receipts are printed, saved as the printer preferences, with test outputs. */
export function ImpresionScreen() {
  const snackbar = useSnackbar();
  // Starts with no printer, which is also what remains when the preferences cannot be read.
  const [modo, setModo] = useState<ImpresionModo>(ImpresionModo.ninguno);
  // Paper width in millimetres; the screen offers 80 and 52. It applies to the thermal ticket and
  // to the PDF.
  const [anchoMm, setAnchoMm] = useState<number>(80);
  const [host, setHost] = useState('');
  // Held as text so the field can be emptied while typing. It becomes a number only when
  // preferences are built, so unusable text stays visible in the field although the default port
  // is used.
  const [puerto, setPuerto] = useState(String(PUERTO_IMPRESORA_POR_DEFECTO));
  // Address of the chosen Bluetooth printer, undefined while none is chosen. This is what gets
  // saved and what identifies the printer.
  const [btMac, setBtMac] = useState<string | undefined>(undefined);
  // For display only. It is not part of the preferences, so after loading it is unknown until the
  // user picks a printer from the list.
  const [btNombre, setBtNombre] = useState<string | undefined>(undefined);
  const [dispositivos, setDispositivos] = useState<DispositivoBluetooth[]>([]);
  // The form starts from the stored preferences; unreadable ones leave it at its defaults.
  const prefs = useDeviceLoad(() => ImpresionPrefs.load(), {
    // Sets the mode directly and not through cambiarModo, so opening the screen with Bluetooth
    // stored does not start a search or ask for permissions.
    onLoaded: (p) => {
      setModo(p.modo);
      setAnchoMm(p.anchoMm);
      setHost(p.ipHost ?? '');
      setPuerto(String(p.ipPuerto));
      setBtMac(p.btMac);
    },
    onFailed: (texto) => snackbar.show(`No se leyeron las preferencias de impresión: ${texto}`),
  });
  // While this is true the form is replaced by a spinner, so the arriving preferences cannot
  // overwrite something the user has just typed.
  const cargando = prefs.loading;

  // Builds the preferences from what the form holds now. Fields of the modes not selected are
  // included too, so switching from Bluetooth to network and saving keeps the chosen printer. A
  // host of only spaces becomes undefined, and a port such as "abc" becomes the default.
  const prefsDesdeFormulario = useCallback((): ImpresionPrefs => {
    const h = host.trim();
    return new ImpresionPrefs({
      modo,
      anchoMm,
      btMac,
      ipHost: h === '' ? undefined : h,
      ipPuerto: _puertoDesdeTexto(puerto),
    });
  }, [anchoMm, btMac, host, modo, puerto]);

  const guardado = useAsyncAction(() => prefsDesdeFormulario().save());
  const guardar = async (): Promise<void> => {
    const r = await guardado.run();
    // A null result is passed over in silence; otherwise the user is told of success or given the
    // reason for the failure.
    if (r !== null) snackbar.show(r.ok ? MSG_PREFS_GUARDADAS : `No se guardaron las preferencias: ${r.text}`);
  };

  // The form's preferences are handed over explicitly, which is what lets the test run without
  // saving first.
  const impresion = useAsyncAction(() =>
    imprimirTicketTermico(_ticketDatosPrueba(), { prefs: prefsDesdeFormulario() }),
  );
  const imprimiendo = impresion.busy;
  const probarImpresion = async (): Promise<void> => {
    // Checked here because the test button stays enabled in this mode: pressing it explains what
    // to choose, and no print is started.
    if (modo === ImpresionModo.ninguno) {
      snackbar.show(MSG_ELEGI_MODO);
      return;
    }
    const r = await impresion.run();
    // A successful print may still return a text, and that text takes the place of the success
    // message.
    if (r !== null) snackbar.show(r.ok ? (r.value ?? MSG_PRUEBA_IMPRESA) : r.text);
  };

  // Independent of the mode, so the PDF can be tested with no printer configured.
  const pdf = useAsyncAction(() => compartirTicketPdf(_ticketDatosPrueba(), anchoMm));
  const generandoPdf = pdf.busy;
  const probarPdf = async (): Promise<void> => {
    const r = await pdf.run();
    // Only a failure is announced; a success shows no message here.
    if (r !== null && !r.ok) snackbar.show(r.text);
  };

  // A failed search only ends the search; a refused permission is shown.
  const busqueda = useAsyncAction(
    async (): Promise<{ aviso: string } | { lista: DispositivoBluetooth[] }> => {
      // Permission has to be settled before the paired devices are read. A returned text means it
      // was not granted, and undefined lets the search continue.
      const aviso = await solicitarPermisosBluetoothImpresionAndroid();
      // Returned as a normal value and not thrown, because the caller ignores failures and the
      // notice would be lost.
      if (aviso !== undefined) return { aviso };
      return { lista: await (await bluetoothPrinter()).pairedDevices() };
    },
  );
  const buscando = busqueda.busy;
  const refrescarPareados = async (): Promise<void> => {
    const r = await busqueda.run();
    // The devices found by an earlier search stay listed when this one fails.
    if (r === null || !r.ok) return;
    // The result holds either the notice or the list, and the key present tells which. A notice
    // leaves the current list untouched.
    if ('aviso' in r.value) snackbar.show(r.value.aviso);
    else setDispositivos(r.value.lista);
  };

  const cambiarModo = (m: ImpresionModo | null): void => {
    // An exclusive toggle group reports null when the selected button is pressed again. Ignoring
    // it keeps one mode selected at all times.
    if (m === null) return;
    setModo(m);
    // Searches at once so the list can fill without a further press. The mode changes without
    // waiting for the result.
    if (m === ImpresionModo.bluetooth) void refrescarPareados();
  };

  // The two tests block each other: while one runs, both buttons are disabled. Saving is not held
  // back by this.
  const pruebasHabilitadas = !imprimiendo && !generandoPdf && !cargando;
  // Falls back to the address when the name is unknown, as happens with a printer restored from
  // the stored preferences.
  const impresoraElegida = btMac === undefined ? 'Sin impresora elegida' : (btNombre ?? btMac);

  return (
    <OperacionesTheme>
      <PageScaffold title="Impresión de tickets">
        {cargando ? (
          <Box role="status" aria-label="Cargando…" sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={32} />
          </Box>
        ) : (
          <Box
            sx={{
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              maxWidth: 640,
              width: '100%',
              mx: 'auto',
            }}
          >
            <Typography sx={OperacionesUi.text({ weight: 700 })}>Salida térmica (ESC/POS)</Typography>
            <Typography sx={OperacionesUi.textSecondary}>
              Tras registrar una venta podés imprimir, generar PDF o enviar el resumen por WhatsApp. La
              impresora puede ser Bluetooth (vinculada al teléfono) o por red (IP y puerto, p. ej. 9100).
            </Typography>

            <Seccion>Modo</Seccion>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              aria-label="Modo"
              value={modo}
              onChange={(_, v: ImpresionModo | null) => cambiarModo(v)}
            >
              <ToggleButton value={ImpresionModo.ninguno} sx={{ gap: 0.75 }}>
                <PrintDisabledIcon fontSize="small" />
                Ninguno
              </ToggleButton>
              <ToggleButton value={ImpresionModo.bluetooth} sx={{ gap: 0.75 }}>
                <BluetoothIcon fontSize="small" />
                Bluetooth
              </ToggleButton>
              <ToggleButton value={ImpresionModo.red} sx={{ gap: 0.75 }}>
                <WifiIcon fontSize="small" />
                Red / IP
              </ToggleButton>
            </ToggleButtonGroup>

            <Seccion>Ancho del papel</Seccion>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              aria-label="Ancho del papel"
              value={anchoMm}
              onChange={(_, v: number | null) => {
                // Pressing the selected width again gives null, which is dropped so that a width
                // is always set.
                if (v !== null) setAnchoMm(v);
              }}
            >
              <ToggleButton value={80}>80 mm</ToggleButton>
              <ToggleButton value={52}>52 mm</ToggleButton>
            </ToggleButtonGroup>

            {modo === ImpresionModo.red ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1.5 }}>
                <TextField
                  label="Dirección IP o host"
                  value={host}
                  onChange={(e) => setHost(e.target.value)}
                  slotProps={{
                    htmlInput: {
                      inputMode: 'url',
                      autoCapitalize: 'none',
                      autoCorrect: 'off',
                      spellCheck: false,
                    },
                  }}
                />
                <TextField
                  label="Puerto (típico 9100)"
                  value={puerto}
                  onChange={(e) => setPuerto(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                />
              </Box>
            ) : null}

            {modo === ImpresionModo.bluetooth ? (
              <Box sx={{ mt: 1.5 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography
                    data-testid="impresora-elegida"
                    sx={{
                      ...OperacionesUi.text({ weight: 600 }),
                      flex: 1,
                      minWidth: 0,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {impresoraElegida}
                  </Typography>
                  <Button
                    variant="text"
                    disabled={buscando}
                    onClick={() => void refrescarPareados()}
                    startIcon={buscando ? <CircularProgress size={14} /> : <RefreshIcon />}
                  >
                    Buscar vinculadas
                  </Button>
                </Box>
                {dispositivos.length === 0 ? (
                  <Typography sx={{ ...OperacionesUi.textSecondary, mt: 0.5 }}>
                    Tocá «Buscar vinculadas» y vinculá la impresora en Ajustes del sistema.
                  </Typography>
                ) : (
                  <List dense aria-label="Impresoras vinculadas">
                    {dispositivos.map((d) => {
                      // Compared by address, so a printer restored from the preferences is marked
                      // as soon as a search lists it, even before its name is held.
                      const elegido = d.mac === btMac;
                      return (
                        <ListItemButton
                          key={d.mac}
                          selected={elegido}
                          aria-selected={elegido}
                          onClick={() => {
                            // Address and name are set together; changing only one would label the
                            // new printer with the previous one's name.
                            setBtMac(d.mac);
                            setBtNombre(d.nombre);
                          }}
                        >
                          <ListItemIcon>
                            {elegido ? (
                              <RadioButtonCheckedIcon fontSize="small" color="primary" />
                            ) : (
                              <RadioButtonUncheckedIcon fontSize="small" />
                            )}
                          </ListItemIcon>
                          <ListItemText primary={d.nombre} secondary={d.mac} />
                        </ListItemButton>
                      );
                    })}
                  </List>
                )}
              </Box>
            ) : null}

            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
              <Button
                variant="outlined"
                disabled={!pruebasHabilitadas}
                onClick={() => void probarImpresion()}
                startIcon={imprimiendo ? <CircularProgress size={14} /> : <ReceiptLongIcon />}
              >
                {imprimiendo ? 'Imprimiendo…' : 'Probar impresión térmica'}
              </Button>
              <Button
                variant="outlined"
                disabled={!pruebasHabilitadas}
                onClick={() => void probarPdf()}
                startIcon={generandoPdf ? <CircularProgress size={14} /> : <PictureAsPdfIcon />}
              >
                {generandoPdf ? 'Generando PDF…' : 'Probar PDF (compartir)'}
              </Button>
              <Typography sx={OperacionesUi.textSecondary}>
                La térmica usa modo, IP o Bluetooth de arriba; el PDF usa el ancho 80 / 52 mm. No hace falta
                Guardar antes.
              </Typography>
              <Button variant="contained" onClick={() => void guardar()} sx={{ mt: 1 }}>
                Guardar
              </Button>
            </Box>
          </Box>
        )}
      </PageScaffold>
    </OperacionesTheme>
  );
}
