/*
 * Asks for a phone number in a dialog and hands the answer back as a promise. The hook loads the
 * last number used, opens the dialog with it and keeps the waiting request in a ref; sending,
 * cancelling, a newer request or unmounting settles that request. The calling screen must render
 * the returned dialogo, or nothing appears and the promise stays open.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useBackHandler } from '../../app/navigator';
import { TicketWhatsappReciente } from '../../services/receipt/ticketWhatsappReciente';
import { OperacionesTheme } from '../../theme/operacionesUi';

/**
 * One opening of the dialog, together with the way to settle its promise.
 */
interface Abierto {
  readonly clave: number;
  readonly inicial: string;
  readonly responder: (valor: string | undefined) => void;
}

function DialogoWhatsappTelefono({
  inicial,
  onCerrar,
}: {
  inicial: string;
  onCerrar: (valor: string | undefined) => void;
}) {
  // The initial value is read on mount only, which is why each opening gets its own key.
  const [texto, setTexto] = useState(inicial);
  useBackHandler(() => {
    onCerrar(undefined);
    return true;
  });
  const enviar = (e?: FormEvent): void => {
    // Stops the browser from submitting the form itself, which would reload the page.
    e?.preventDefault();
    // An empty field sends an empty string, which callers must tell apart from the undefined of a
    // cancel.
    onCerrar(texto.trim());
  };
  return (
    <OperacionesTheme>
      <Dialog
        open
        onClose={() => onCerrar(undefined)}
        fullWidth
        maxWidth="xs"
        aria-labelledby="dlg-wa-titulo"
      >
        <form onSubmit={enviar} noValidate>
          <DialogTitle id="dlg-wa-titulo">Enviar resumen por WhatsApp</DialogTitle>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              margin="dense"
              type="tel"
              label="Teléfono del cliente"
              placeholder="9 dígitos o código país (51…)"
              value={texto}
              onChange={(e) => setTexto(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel', enterKeyHint: 'send' } }}
            />
          </DialogContent>
          <DialogActions>
            <Button variant="text" onClick={() => onCerrar(undefined)}>
              Cancelar
            </Button>
            <Button variant="contained" type="submit">
              Enviar
            </Button>
          </DialogActions>
        </form>
      </Dialog>
    </OperacionesTheme>
  );
}

export interface DialogoWhatsappTelefonoApi {
  /** The dialog, rendered by the calling screen (nothing while it is closed). */
  readonly dialogo: ReactNode;
  /**
   * Opens the phone dialog prefilled with the last number used. Resolves with the field's text trimmed
   * (possibly empty) after "Enviar", or undefined when cancelled or when the screen is gone.
   */
  readonly mostrarDialogoWhatsappTelefono: () => Promise<string | undefined>;
}

/** The WhatsApp phone dialog of a screen. */
export function useDialogoWhatsappTelefono(): DialogoWhatsappTelefonoApi {
  const [abierto, setAbierto] = useState<Abierto | null>(null);
  const montado = useRef(true);
  // The same request as in the state, but readable at once from callbacks that never change.
  const pendiente = useRef<Abierto | null>(null);
  const siguienteClave = useRef(1);

  useEffect(() => {
    // Set again here because StrictMode in development runs the cleanup and then the effect once
    // more on the same refs.
    montado.current = true;
    return () => {
      montado.current = false;
      // Without this, a caller awaiting the dialog would hang after the screen goes away.
      pendiente.current?.responder(undefined);
      pendiente.current = null;
    };
  }, []);

  const mostrarDialogoWhatsappTelefono = useCallback(async (): Promise<string | undefined> => {
    let ultimo: string | undefined;
    try {
      ultimo = await TicketWhatsappReciente.cargar();
    } catch {
      // An unreadable preference only loses the prefill.
      ultimo = undefined;
    }
    // The screen may have unmounted while the number was loading; its cleanup has already run, so
    // a request opened now would never be settled.
    if (!montado.current) return undefined;
    // A second call cancels the one still open: the earlier caller gets undefined and the new
    // request takes its place.
    pendiente.current?.responder(undefined);
    return new Promise<string | undefined>((resolve) => {
      // Keys count up from 1, so a request that replaces an open one remounts the dialog with its
      // own prefill instead of keeping the typed text.
      const entrada: Abierto = {
        clave: siguienteClave.current++,
        inicial: ultimo ?? '',
        responder: (valor) => {
          // Clears the ref only while it still points to this request, so a late answer cannot
          // drop a newer one.
          if (pendiente.current === entrada) pendiente.current = null;
          resolve(valor);
        },
      };
      pendiente.current = entrada;
      setAbierto(entrada);
    });
  }, []);

  const cerrar = useCallback((valor: string | undefined) => {
    // A repeated close finds null here and does nothing more, so one opening gives one answer.
    const actual = pendiente.current;
    setAbierto(null);
    actual?.responder(valor);
  }, []);

  // The element stays the same across renders of the screen until a request opens or closes.
  const dialogo = useMemo(
    () =>
      abierto === null ? null : (
        <DialogoWhatsappTelefono key={abierto.clave} inicial={abierto.inicial} onCerrar={cerrar} />
      ),
    [abierto, cerrar],
  );

  return { dialogo, mostrarDialogoWhatsappTelefono };
}
