import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Placeholder first screen until the splash is built. */
export function SplashScreen() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <Typography variant="h4">Surtiva</Typography>
    </Box>
  );
}
