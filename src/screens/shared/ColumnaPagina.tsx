import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A page's content as one column, as wide as a phone held sideways at most, centred on wider screens. */
export function ColumnaPagina({ gap = 1, children }: { gap?: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap,
        maxWidth: 820,
        width: '100%',
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
