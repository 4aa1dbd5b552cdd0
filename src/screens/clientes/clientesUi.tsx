/*
 * Builds the inline text styles and text-field props of the customer screens. The text variants go
 * through `text`, which fills in whatever is not given. Both field decorations start from
 * `campoBase` and add their own outline for the focused state.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import type { TextFieldProps } from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import type { CSSProperties } from 'react';
import { Hues, SurtivaColors as C, withAlpha } from '../../theme/colors';

/** The customers module's accent. */
export const ACENTO_CLIENTES = Hues.deepOrange700;

export interface ClientesTextOptions {
  color?: string;
  /** Line height as a multiple of the size. */
  height?: number;
  /**
   * In pixels.
   */
  size?: number;
  weight?: number;
}

/**
 * Without arguments this gives 12 px at weight 400 with lines of 12 × 1.35 = 16.2 px.
 */
function text({
  color = C.text,
  height = 1.35,
  size = 12,
  weight = 400,
}: ClientesTextOptions = {}): CSSProperties {
  return { color, lineHeight: height, fontSize: `${size}px`, fontWeight: weight };
}

export interface ClientesFieldOptions {
  label: string;
  /** A line under the field. */
  caption?: string;
  /** Shown inside the empty field. */
  hint?: string;
}

/**
 * Appearance only: value and handlers are left to the caller.
 */
type FieldDecoration = Pick<
  TextFieldProps,
  'label' | 'helperText' | 'placeholder' | 'variant' | 'size' | 'fullWidth' | 'sx'
>;

/**
 * The spread that reuses this is shallow, so a decoration repeating the same key would replace the
 * whole block. The focus rules use a longer selector of their own for that reason.
 */
const campoBase: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: C.white,
    borderRadius: '6px',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: C.outlinedBorder },
  },
};

/** Text styles and field decorations shared by the customer list, detail and forms. */
export const ClientesUi = {
  text,
  textSecondary: (o: Omit<ClientesTextOptions, 'color'> = {}): CSSProperties =>
    text({ ...o, color: C.textSecondary }),
  // The weight comes before the spread and can be changed; colour and height come after it and
  // stay fixed.
  textOnHeader: (o: Omit<ClientesTextOptions, 'color' | 'height'> = {}): CSSProperties =>
    text({ weight: 500, ...o, color: C.white, height: 1.3 }),
  titleHeader: (): CSSProperties => text({ color: C.white, weight: 800, size: 12 }),
  cardShape: (): CSSProperties => ({
    borderRadius: 6,
    border: `1px solid ${withAlpha(ACENTO_CLIENTES, 0.18)}`,
  }),
  // A caption or hint left out adds no key at all, while an empty string counts as given.
  fieldDecoration({ label, caption, hint }: ClientesFieldOptions): FieldDecoration {
    return {
      label,
      ...(caption !== undefined ? { helperText: caption } : {}),
      ...(hint !== undefined ? { placeholder: hint } : {}),
      variant: 'outlined',
      size: 'small',
      fullWidth: true,
      sx: {
        ...campoBase,
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: ACENTO_CLIENTES,
        },
        '& .MuiInputLabel-root.Mui-focused': { color: ACENTO_CLIENTES, fontWeight: 700 },
      },
    };
  },
  // There is no visible label, so the `aria-label` names the input. The focus outline is white
  // because the header behind it has the accent colour.
  searchDecoration(): Pick<
    TextFieldProps,
    'placeholder' | 'variant' | 'size' | 'fullWidth' | 'sx' | 'slotProps'
  > {
    return {
      placeholder: 'Buscar por nombre o documento…',
      variant: 'outlined',
      size: 'small',
      fullWidth: true,
      slotProps: {
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonSearchIcon sx={{ color: C.textSecondary }} />
            </InputAdornment>
          ),
        },
        htmlInput: { 'aria-label': 'Buscar por nombre o documento' },
      },
      sx: {
        ...campoBase,
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.white },
      },
    };
  },
} as const;
