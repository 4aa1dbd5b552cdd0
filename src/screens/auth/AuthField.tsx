import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import { useId, type ReactNode } from 'react';
import { campoAuthSx } from '../../theme/campos';

export interface AuthFieldProps extends Omit<
  OutlinedInputProps,
  'id' | 'error' | 'fullWidth' | 'sx' | 'inputProps' | 'slotProps' | 'label' | 'startAdornment'
> {
  label: string;
  /** The icon in front of the text. */
  icon: ReactNode;
  /** The message under the field; the field is drawn in the error colour while there is one. */
  errorText?: string | null;
  /** Attributes of the <input> itself (keyboard, autofill, autocorrection). */
  htmlInput?: OutlinedInputProps['inputProps'];
}

/**
 * An input of the login and the registration, the same look on both: light grey fill, the icon in front,
 * a thin grey outline, green and 2 wide while focused. Built from the outlined field's parts (with
 * TextField's ids and aria links): TextField also carries the select menu, which the login would load
 * for nothing before it can be used.
 */
export function AuthField({ label, icon, errorText = null, htmlInput, ...input }: AuthFieldProps) {
  const id = useId();
  const helperId = errorText !== null ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={errorText !== null} sx={campoAuthSx}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        {...input}
        id={id}
        label={label}
        inputProps={htmlInput}
        aria-describedby={helperId}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
      />
      {helperId !== undefined ? <FormHelperText id={helperId}>{errorText}</FormHelperText> : null}
    </FormControl>
  );
}
