import { useCallback, useEffect, useRef, useState } from 'react';
import { useSnackbar } from '../../app/snackbar';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import { failureText } from '../../core/failureText';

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

  const imprimir = useCallback(
    async (ticket: TicketVentaDatos | null): Promise<void> => {
      if (ticket === null || imprimiendoRef.current) return;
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
    },
    [servicios, snackbar],
  );

  const compartirPdf = useCallback(
    async (ticket: TicketVentaDatos | null): Promise<void> => {
      if (ticket === null || compartiendoRef.current) return;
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
    },
    [servicios, snackbar],
  );

  return { imprimiendo, compartiendo, imprimir, compartirPdf };
}
