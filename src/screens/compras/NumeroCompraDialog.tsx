import { AppNumberFormats } from '../../core/numberFormats';
import { DialogoCampo } from '../shared/DialogoCampo';

export interface NumeroCompraDialogProps {
  readonly titulo: string;
  /**
   * Without it the field has no visible label and screen readers get the title instead.
   */
  readonly label?: string;
  readonly hint: string;
  readonly inicial: string;
  /** The text on "Guardar", null when dismissed. */
  readonly onCerrar: (texto: string | null) => void;
}

/** Only what a decimal number is written with gets into the field. */
export function filtrarNumero(texto: string): string {
  // Filters characters, not format: "-1.5kg" becomes "1.5", but "1.2.3" and an empty text pass
  // through.
  return texto.replace(/[^0-9.,]/g, '');
}

/** A quantity or cost of a purchase line, typed on the decimal keyboard. */
export function NumeroCompraDialog({ titulo, label, hint, inicial, onCerrar }: NumeroCompraDialogProps) {
  return (
    <DialogoCampo
      titulo={titulo}
      aceptar="Guardar"
      inicial={inicial}
      filtrar={filtrarNumero}
      // A decimal comma stays in the field to be mended; every other refusal is the screen's.
      validar={(texto) => AppNumberFormats.leerFlexible(texto).rechazo}
      onCerrar={onCerrar}
      campo={{
        placeholder: hint,
        ...(label !== undefined ? { label } : {}),
        slotProps: { htmlInput: { inputMode: 'decimal', 'aria-label': label ?? titulo } },
      }}
    />
  );
}
