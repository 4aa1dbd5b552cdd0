/*
 * Turns a phone dialog into an awaitable call. Opening it first loads the last number used, then
 * creates an entry whose responder settles the caller's promise; the entry is kept both in state,
 * which renders the dialog, and in a ref, which callbacks and the unmount cleanup can read at
 * once. Closing, replacing or unmounting answers the pending entry, so a caller is not left
 * waiting.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { TicketWhatsappReciente } from '../../services/receipt/ticketWhatsappReciente';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { DialogoCampo } from './DialogoCampo';

/**
 * One opening of the dialog; clave serves as its React key, so each opening starts with a fresh
 * field and its own prefill.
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
  // A null text means cancelled and becomes undefined, while an empty field stays '' so the caller
  // can tell the two apart.
  return (
    <OperacionesTheme>
      <DialogoCampo
        titulo="Enviar resumen por WhatsApp"
        aceptar="Enviar"
        inicial={inicial}
        onCerrar={(texto) => onCerrar(texto === null ? undefined : texto.trim())}
        campo={{
          fullWidth: true,
          margin: 'dense',
          type: 'tel',
          label: 'Teléfono del cliente',
          placeholder: '9 dígitos o código país (51…)',
          slotProps: { htmlInput: { inputMode: 'tel', autoComplete: 'tel', enterKeyHint: 'send' } },
        }}
      />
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
  const pendiente = useRef<Abierto | null>(null);
  const siguienteClave = useRef(1);

  useEffect(() => {
    // Set again here because a StrictMode remount runs the cleanup first and keeps the refs;
    // otherwise the dialog would no longer open.
    montado.current = true;
    return () => {
      montado.current = false;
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
    // The screen may have gone while the number was loading, after the cleanup already ran.
    if (!montado.current) return undefined;
    // A second opening cancels the first, whose promise would otherwise stay unsettled.
    pendiente.current?.responder(undefined);
    return new Promise<string | undefined>((resolve) => {
      const entrada: Abierto = {
        clave: siguienteClave.current++,
        inicial: ultimo ?? '',
        responder: (valor) => {
          // Clears the ref only if it still holds this entry, so a late answer cannot drop a newer
          // one.
          if (pendiente.current === entrada) pendiente.current = null;
          resolve(valor);
        },
      };
      pendiente.current = entrada;
      setAbierto(entrada);
    });
  }, []);

  const cerrar = useCallback((valor: string | undefined) => {
    // Read from the ref, which keeps this callback stable across openings; a second close finds
    // null and does nothing.
    const actual = pendiente.current;
    setAbierto(null);
    actual?.responder(valor);
  }, []);

  const dialogo = useMemo(
    () =>
      abierto === null ? null : (
        <DialogoWhatsappTelefono key={abierto.clave} inicial={abierto.inicial} onCerrar={cerrar} />
      ),
    [abierto, cerrar],
  );

  return { dialogo, mostrarDialogoWhatsappTelefono };
}
