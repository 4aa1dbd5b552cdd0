/*
 * Confirms a sale that has just been registered and offers its receipt by thermal printer, PDF or
 * WhatsApp. Printing and sharing run in here through useAccionesTicket with the services passed
 * in, and both use the same ticket data. The WhatsApp send belongs to the parent, which receives
 * the tap and reports progress back through a prop. The dialog is open while it is mounted, so
 * closing it is also up to the parent.
 */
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
import type { ReactNode } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { AppNumberFormats } from '../../core/numberFormats';
import type { VentaRegistrada } from '../../models/ventaRegistrada';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { useAccionesTicket, type ServiciosTicket } from '../shared/useAccionesTicket';
import { condicionDeRespuesta } from './ticketDesdeRespuesta';

export { MSG_IMPRESO, serviciosTicketPorDefecto, type ServiciosTicket } from '../shared/useAccionesTicket';

export interface VentaRegistradaDialogProps {
  respuesta: VentaRegistrada;
  /** The sale's condition as sent, for a reply without one. */
  condicionVenta: string;
  /**
   * Already built by the parent; the dialog hands it on unchanged, so the printed and the shared
   * receipt come from the same data.
   */
  ticket: TicketVentaDatos;
  /**
   * Zero or a negative value means there is no sale to refer to, and it disables the WhatsApp
   * button; printing and the PDF work from the ticket and stay available.
   */
  ventaId: number;
  servicios: ServiciosTicket;
  /** The WhatsApp send is the checkout's (its phone dialog shows above this one). */
  onWhatsapp: () => void;
  /**
   * Comes from the parent because the send runs there; the flags for printing and sharing come
   * from the hook below.
   */
  enviandoWhatsapp: boolean;
  onCerrar: () => void;
}

/** "Venta registrada": what was issued, and the receipt to the printer, as PDF or by WhatsApp. */
export function VentaRegistradaDialog(props: VentaRegistradaDialogProps) {
  const { respuesta, condicionVenta, ticket, ventaId, servicios, onWhatsapp, enviandoWhatsapp, onCerrar } =
    props;
  const { imprimiendo, compartiendo, imprimir, compartirPdf } = useAccionesTicket(servicios);

  // Going back does the same as "Cerrar" and the dialog's own onClose. The sale is already
  // registered, so leaving undoes nothing.
  useBackHandler(() => {
    onCerrar();
    return true;
  });

  // Picks a button's icon, swapping it for a spinner while its action runs. The inherited colour
  // makes the spinner follow the button's text, which differs between the filled button and the
  // outlined ones.
  const ocupado = (activo: boolean, icono: ReactNode): ReactNode =>
    activo ? <CircularProgress size={16} color="inherit" /> : icono;

  // The order counts, because the first line is drawn in bold. Series B001 with number 12 gives
  // "B001-12"; a reply without a document type reads "Comprobante", and the condition falls back
  // on the one that was sent.
  const lineas = [
    `${respuesta.serie ?? ''}-${respuesta.numero ?? ''}`,
    respuesta.tipoDocumento ?? 'Comprobante',
    `Total: ${AppNumberFormats.moneda.format(respuesta.totalNumero)}`,
    `Condición: ${condicionDeRespuesta(respuesta, condicionVenta)}`,
  ];

  // Each button is disabled by its own flag, so a print in progress leaves the PDF and WhatsApp
  // buttons enabled, and "Cerrar" can be pressed at any time.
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
              onClick={() => void imprimir(ticket)}
            >
              Imprimir térmico
            </Button>
            <Button
              variant="outlined"
              fullWidth
              startIcon={ocupado(compartiendo, <PictureAsPdfIcon />)}
              disabled={compartiendo}
              onClick={() => void compartirPdf(ticket)}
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
