import FilledInput, { type FilledInputProps } from '@mui/material/FilledInput';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';

export interface FilledFieldProps extends Omit<
  FilledInputProps,
  'id' | 'error' | 'fullWidth' | 'sx' | 'inputProps' | 'slotProps'
> {
  label: string;
  error?: boolean;
  helperText?: ReactNode;
  /** Attributes of the <input> itself (keyboard, autofill, autocorrection). */
  htmlInput?: FilledInputProps['inputProps'];
  inputSx?: SxProps<Theme>;
  labelSx?: SxProps<Theme>;
}

/**
 * A filled text field drawn like MUI's TextField in the filled variant (label, input, helper text,
 * the same ids and aria links), built from its parts: TextField also carries the select menu and the
 * other variants, which the login would load for nothing before it can be used.
 */
export function FilledField({
  label,
  error = false,
  helperText,
  htmlInput,
  inputSx,
  labelSx,
  ...input
}: FilledFieldProps) {
  const id = useId();
  const helperId = helperText !== undefined && helperText !== null ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="filled" fullWidth error={error}>
      <InputLabel htmlFor={id} id={`${id}-label`} sx={labelSx}>
        {label}
      </InputLabel>
      <FilledInput {...input} id={id} inputProps={htmlInput} aria-describedby={helperId} sx={inputSx} />
      {helperId !== undefined ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
