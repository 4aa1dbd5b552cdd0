import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The round chip that opens a list row: a small icon in `color` on `fondo`. */
export function IconoRedondo({
  fondo,
  color,
  children,
}: {
  fondo: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: fondo,
        color,
      }}
    >
      {children}
    </Box>
  );
}
