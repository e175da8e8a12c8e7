import { Typography } from '@mui/material';

/** The scanner tab. The camera and NFC scanner are not wired in yet; the tab shows its title. */
export function ScannerScreen() {
  return (
    <div data-testid="scanner-screen" style={{ height: '100%', padding: 16 }}>
      <Typography variant="h4" sx={{ fontWeight: 800 }}>Skaner</Typography>
    </div>
  );
}
