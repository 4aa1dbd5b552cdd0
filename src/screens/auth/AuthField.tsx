import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import { useId, type ReactNode } from 'react';
import { AUTH_CONTORNO_CLASS, campoAuthSx } from '../../theme/campoAuth';

export interface AuthFieldProps extends Omit<
  InputBaseProps,
  'id' | 'error' | 'fullWidth' | 'sx' | 'inputProps' | 'slotProps' | 'startAdornment' | 'renderSuffix'
> {
  label: string;
  /** The icon in front of the text. */
  icon: ReactNode;
  /** The message under the field; the field is drawn in the error colour while there is one. */
  errorText?: string | null;
  /** Attributes of the <input> itself (keyboard, autofill, autocorrection). */
  htmlInput?: InputBaseProps['inputProps'];
}

/**
 * An input of the login and the registration, the same look on both: light grey fill, the icon in front,
 * a thin grey outline with the label in its notch, green and 2 wide while focused. Built on the bare input
 * with an outline of its own (and TextField's ids and aria links): TextField and the outlined input carry
 * the select menu and slot helpers, which the login would load for nothing before it can be used.
 */
export function AuthField({ label, icon, errorText = null, htmlInput, ...input }: AuthFieldProps) {
  const id = useId();
  const helperId = errorText !== null ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={errorText !== null} sx={campoAuthSx}>
      {/* The icon stands at the start: the label always sits in the notch above it. */}
      <InputLabel htmlFor={id} id={`${id}-label`} shrink>
        {label}
      </InputLabel>
      <InputBase
        {...input}
        id={id}
        inputProps={htmlInput}
        aria-describedby={helperId}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        renderSuffix={() => (
          <fieldset aria-hidden className={AUTH_CONTORNO_CLASS}>
            <legend>
              <span>{label}</span>
            </legend>
          </fieldset>
        )}
      />
      {helperId !== undefined ? <FormHelperText id={helperId}>{errorText}</FormHelperText> : null}
    </FormControl>
  );
}
