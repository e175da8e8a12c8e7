import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * An icon at the start of a text field. MUI's start adornment puts an invisible zero-width
 * character before its icon, which then ends up in the text of whatever holds the field (a
 * sheet, a form); this one lays the icon out the same way without it.
 */
export function FieldStartIcon({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="span" aria-hidden sx={{ display: 'flex', alignItems: 'center', mr: '8px', color: 'action.active', flexShrink: 0 }}>
      {children}
    </Box>
  );
}
