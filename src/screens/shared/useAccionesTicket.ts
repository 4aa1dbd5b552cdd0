import { useCallback } from 'react';
import { useSnackbar } from '../../kit/snackbar';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { useAsyncAction } from '../../kit/useAsyncAction';

export const MSG_IMPRESO = 'Enviado a la impresora';

/** The receipt services a screen hands a receipt to. */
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

/**
 * Print and PDF of a receipt, each with its own busy flag: a second tap while the printer is being
 * reached, or while the share sheet is being prepared, does nothing. Outcomes after the screen closed
 * are dropped.
 */
export function useAccionesTicket(servicios: ServiciosTicket) {
  const snackbar = useSnackbar();
  const impresion = useAsyncAction((ticket: TicketVentaDatos) => servicios.imprimir(ticket));
  const pdf = useAsyncAction((ticket: TicketVentaDatos) => servicios.compartirPdf(ticket));
  const { run: imprimirTicket } = impresion;
  const { run: compartirTicket } = pdf;

  const imprimir = useCallback(
    async (ticket: TicketVentaDatos | null): Promise<void> => {
      if (ticket === null) return;
      const r = await imprimirTicket(ticket);
      if (r !== null) snackbar.show(r.ok ? (r.value ?? MSG_IMPRESO) : r.text);
    },
    [imprimirTicket, snackbar],
  );

  const compartirPdf = useCallback(
    async (ticket: TicketVentaDatos | null): Promise<void> => {
      if (ticket === null) return;
      const r = await compartirTicket(ticket);
      if (r !== null && !r.ok) snackbar.show(r.text);
    },
    [compartirTicket, snackbar],
  );

  return { imprimiendo: impresion.busy, compartiendo: pdf.busy, imprimir, compartirPdf };
}
