/**
 * The app's date field: MUI X's date picker in Spanish (dd/MM/yyyy, the calendar from Monday), on texts
 * "yyyy-MM-dd" as the server takes them. A date-only text never goes through the Date parser (that
 * would read it as UTC midnight, the day before in Lima): it is split into its fields.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import { fechaApi, fechaLocalDesdeTexto } from '../core/dates';

const textosEs = esES.components.MuiLocalizationProvider.defaultProps.localeText;

export interface CampoFechaProps {
  readonly label: string;
  /** "yyyy-MM-dd", or null for no date. */
  readonly value: string | null;
  /** A complete valid day inside the bounds as "yyyy-MM-dd"; null when cleared. A half-typed date sends nothing. */
  readonly onChange: (value: string | null) => void;
  /** Earliest and latest day that can be picked, "yyyy-MM-dd". */
  readonly min?: string | null;
  readonly max?: string | null;
  /** Offers "Borrar" in the picker. */
  readonly clearable?: boolean;
  readonly disabled?: boolean;
  readonly fullWidth?: boolean;
}

function dia(text: string | null | undefined): Date | null {
  return text ? fechaLocalDesdeTexto(text) : null;
}

function dentro(d: Date, min: Date | null, max: Date | null): boolean {
  return (min === null || d >= min) && (max === null || d <= max);
}

export function CampoFecha({
  label,
  value,
  onChange,
  min,
  max,
  clearable = false,
  disabled = false,
  fullWidth = true,
}: CampoFechaProps) {
  const minDate = dia(min);
  const maxDate = dia(max);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={textosEs}>
      <DatePicker
        label={label}
        value={dia(value)}
        format="dd/MM/yyyy"
        {...(minDate ? { minDate } : {})}
        {...(maxDate ? { maxDate } : {})}
        disabled={disabled}
        onChange={(d) => {
          if (d === null) onChange(null);
          else if (!Number.isNaN(d.getTime()) && dentro(d, minDate, maxDate)) onChange(fechaApi(d));
        }}
        slotProps={{
          textField: { fullWidth, size: 'small' },
          actionBar: { actions: clearable ? ['clear', 'cancel', 'accept'] : ['cancel', 'accept'] },
        }}
      />
    </LocalizationProvider>
  );
}
