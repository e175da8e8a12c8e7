import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useCloseOnBack } from '../../widgets/use_close_on_back';

export interface ScannerSheetProps {
  readonly open: boolean;
  /** a tap outside, a drag down or back; buttons inside close it their own way */
  readonly onClose: () => void;
  /** the exact height; the content's own height (at most the screen) unless given */
  readonly height?: string;
  /** added under the content, e.g. what the on-screen keyboard covers */
  readonly bottomInset?: number;
  readonly label: string;
  readonly children: ReactNode;
}

/** A modal bottom sheet over the scanner in the screen's background colour, top corners rounded at 24. */
export function ScannerSheet({ open, onClose, height, bottomInset = 0, label, children }: ScannerSheetProps) {
  const theme = useTheme();
  useCloseOnBack(open, onClose);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx: {
            bgcolor: theme.palette.background.default, borderTopLeftRadius: '24px', borderTopRightRadius: '24px',
            maxHeight: '100%', overflowY: 'auto', paddingBottom: `${bottomInset}px`,
            ...(height !== undefined && { height }),
          },
        } as object,
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}
