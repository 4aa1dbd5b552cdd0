import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import type { Ref } from 'react';

export interface SnackbarOptions {
  /** Defaults to 4 s, the time of a fixed message. */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

export interface SnackbarViewProps {
  /** The bar's root, whose box the provider reports. */
  readonly ref?: Ref<HTMLDivElement>;
  /** A new key is a new snack bar: its time starts again. */
  readonly id: number;
  readonly open: boolean;
  readonly message: string;
  readonly options: SnackbarOptions;
  onClose(): void;
}

/** The one snack bar of the app, as the provider in `snackbar.tsx` asks for it. */
export function SnackbarView({ ref, id, open, message, options, onClose }: SnackbarViewProps) {
  const { action } = options;
  return (
    <Snackbar
      ref={ref}
      key={id}
      open={open}
      message={message}
      autoHideDuration={options.durationMs ?? 4000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 96 } }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              onClose();
              action.onClick();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
