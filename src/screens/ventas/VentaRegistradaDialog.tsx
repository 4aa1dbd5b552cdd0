import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../app/navigator';
import { useSnackbar } from '../../app/snackbar';
import { AppNumberFormats } from '../../core/numberFormats';
import type { JsonObject } from '../../models/jsonRead';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { failureText } from '../../core/failureText';
import { condicionDeRespuesta, totalDeRespuesta } from './ticketDesdeRespuesta';

export const MSG_IMPRESO = 'Enviado a la impresora';

/** The receipt services of the result dialog. */
export interface ServiciosTicket {
  /** Thermal print with the stored printer preferences: nothing on success, else the text to show. */
  imprimir(ticket: TicketVentaDatos): Promise<string | undefined>;
  /** The receipt as PDF to the share sheet, at the stored paper width; raises on failure. */
  compartirPdf(ticket: TicketVentaDatos): Promise<void>;
}

/** The printing and PDF code loads when a receipt is first handed over. */
export const serviciosTicketPorDefecto: ServiciosTicket = {
  async imprimir(ticket) {
    const { imprimirTicketTermico } = await import('../../services/print/imprimirTicketTermico');
    return imprimirTicketTermico(ticket);
  },
  async compartirPdf(ticket) {
    const [{ ImpresionPrefs }, { compartirTicketPdf }] = await Promise.all([
      import('../../services/print/impresionPrefs'),
      import('../../services/receipt/ticketPdf'),
    ]);
    const prefs = await ImpresionPrefs.load();
    await compartirTicketPdf(ticket, prefs.anchoMm);
  },
};

function texto(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

export interface VentaRegistradaDialogProps {
  respuesta: JsonObject;
  /** The sale's condition as sent, for a reply without one. */
  condicionVenta: string;
  ticket: TicketVentaDatos;
  ventaId: number;
  servicios: ServiciosTicket;
  /** The WhatsApp send is the checkout's (its phone dialog shows above this one). */
  onWhatsapp: () => void;
  enviandoWhatsapp: boolean;
  onCerrar: () => void;
}

/** "Venta registrada": what was issued, and the receipt to the printer, as PDF or by WhatsApp. */
export function VentaRegistradaDialog(props: VentaRegistradaDialogProps) {
  const { respuesta, condicionVenta, ticket, ventaId, servicios, onWhatsapp, enviandoWhatsapp, onCerrar } =
    props;
  const snackbar = useSnackbar();
  const [imprimiendo, setImprimiendo] = useState(false);
  const [compartiendo, setCompartiendo] = useState(false);
  const abierto = useRef(true);
  const imprimiendoRef = useRef(false);
  const compartiendoRef = useRef(false);

  useEffect(() => {
    abierto.current = true;
    return () => {
      abierto.current = false;
    };
  }, []);

  useBackHandler(() => {
    onCerrar();
    return true;
  });

  // One print at a time from here: a second tap while the printer is being reached does nothing.
  const imprimir = async (): Promise<void> => {
    if (imprimiendoRef.current) return;
    imprimiendoRef.current = true;
    setImprimiendo(true);
    try {
      const mensaje = await servicios.imprimir(ticket);
      if (abierto.current) snackbar.show(mensaje ?? MSG_IMPRESO);
    } catch (e) {
      if (abierto.current) snackbar.show(failureText(e));
    } finally {
      imprimiendoRef.current = false;
      if (abierto.current) setImprimiendo(false);
    }
  };

  const compartir = async (): Promise<void> => {
    if (compartiendoRef.current) return;
    compartiendoRef.current = true;
    setCompartiendo(true);
    try {
      await servicios.compartirPdf(ticket);
    } catch (e) {
      if (abierto.current) snackbar.show(failureText(e));
    } finally {
      compartiendoRef.current = false;
      if (abierto.current) setCompartiendo(false);
    }
  };

  const ocupado = (activo: boolean, icono: ReactNode): ReactNode =>
    activo ? <CircularProgress size={16} color="inherit" /> : icono;

  const lineas = [
    `${texto(respuesta, 'serie') ?? ''}-${texto(respuesta, 'numero') ?? ''}`,
    texto(respuesta, 'tipo_documento') ?? 'Comprobante',
    `Total: ${AppNumberFormats.moneda.format(totalDeRespuesta(respuesta))}`,
    `Condición: ${condicionDeRespuesta(respuesta, condicionVenta)}`,
  ];

  return (
    <OperacionesTheme>
      <Dialog open onClose={onCerrar} fullWidth maxWidth="xs" aria-labelledby="dlg-venta-registrada">
        <DialogTitle id="dlg-venta-registrada">Venta registrada</DialogTitle>
        <DialogContent>
          <Box data-testid="venta-registrada-datos" sx={{ mb: 1.5 }}>
            {lineas.map((l, i) => (
              <Typography key={i} sx={OperacionesUi.text({ weight: i === 0 ? 700 : 400 })}>
                {l}
              </Typography>
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button
              variant="contained"
              fullWidth
              startIcon={ocupado(imprimiendo, <PrintIcon />)}
              disabled={imprimiendo}
              onClick={() => void imprimir()}
            >
              Imprimir térmico
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={ocupado(compartiendo, <PictureAsPdfIcon />)}
              disabled={compartiendo}
              onClick={() => void compartir()}
            >
              Compartir PDF
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={ocupado(enviandoWhatsapp, <ChatIcon />)}
              disabled={ventaId <= 0 || enviandoWhatsapp}
              onClick={onWhatsapp}
            >
              WhatsApp
            </Button>
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCerrar}>Cerrar</Button>
        </DialogActions>
      </Dialog>
    </OperacionesTheme>
  );
}
