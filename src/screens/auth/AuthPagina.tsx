import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { FormEvent, ReactNode } from 'react';
import { SurtivaColors as C } from '../../theme/colors';
import { AuthBrandingHeader, authCardSx } from './AuthBrandingHeader';

/** The frame of the login and registration pages: the brand header and the card with the form. */
export function AuthPagina({
  etiqueta,
  onSubmit,
  children,
  fuera,
}: {
  /** The form's accessible name, when the page's heading does not give it. */
  etiqueta?: string;
  onSubmit: (e: FormEvent) => void;
  children: ReactNode;
  /** What the page shows outside the card (a dialog). */
  fuera?: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        bgcolor: C.pageBackground,
        overscrollBehaviorY: 'auto',
      }}
    >
      <AuthBrandingHeader />
      <Card elevation={0} sx={authCardSx}>
        <Box
          component="form"
          noValidate
          aria-label={etiqueta}
          onSubmit={onSubmit}
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {children}
        </Box>
      </Card>
      {fuera}
    </Box>
  );
}
