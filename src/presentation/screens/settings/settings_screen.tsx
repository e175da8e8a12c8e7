import { Typography } from '@mui/material';

/** The settings tab. Its sections are not wired in yet; the tab shows its title. */
export function SettingsScreen() {
  return (
    <div data-testid="settings-screen" style={{ height: '100%', padding: 16 }}>
      <Typography variant="h4" sx={{ fontWeight: 800 }}>Sozlamalar</Typography>
    </div>
  );
}
