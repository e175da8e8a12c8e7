import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOpenSheet } from './open_sheets';
import { SheetFade, SheetSlide } from './sheet_motion';
import { useCloseOnBack } from './use_close_on_back';

export interface BottomSheetProps {
  readonly open: boolean;
  /** a tap outside, a drag down, Escape or back */
  readonly onClose: () => void;
  /** the dialog's accessible name, or (`labelledBy`) the id of the heading that gives it */
  readonly label?: string;
  readonly labelledBy?: string;
  /** the exact height; the content's own height (at most the screen) unless given */
  readonly height?: string;
  /** the least height, where the content's own would be less */
  readonly minHeight?: string;
  /** added under the content: what the on-screen keyboard covers */
  readonly bottomInset?: number;
  readonly testId?: string;
  /** the sheet itself scrolls its content, instead of the content laying itself out in a column */
  readonly scrolls?: boolean;
  /** how long it takes to slide in, when not the theme's usual time */
  readonly enterMs?: number;
  /** once it has slid away after closing */
  readonly onExited?: () => void;
  readonly children: ReactNode;
}

/** The bar at the top of every sheet that shows it can be dragged down. */
function DragHandle() {
  const { tones } = useTheme();
  return <div aria-hidden style={{ width: 40, height: 4, background: tones.handle, borderRadius: 2, margin: '12px auto 0', flexShrink: 0 }} />;
}

/** A modal bottom sheet in the screen's background colour with a drag handle; back closes it. */
export function BottomSheet({ open, onClose, label, labelledBy, height, minHeight, bottomInset = 0, testId, scrolls = false, enterMs, onExited, children }: BottomSheetProps) {
  const theme = useTheme();
  useCloseOnBack(open, onClose);
  // still there while it slides away: until it has gone it hides the page from screen readers
  const [gone, setGone] = useState(true);
  if (open && gone) setGone(false);
  const sheetMarker = useOpenSheet(open || !gone);
  // told once the sheet no longer counts as open, so that what follows (a snack bar) finds it gone
  const exited = useRef(false);
  useEffect(() => {
    if (!gone || !exited.current) return;
    exited.current = false;
    onExited?.();
  }, [gone, onExited]);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // the app's screens never scroll as a whole (the shell is the screen's height): a lock on the
      // page's scrolling would lock nothing, and cost the opening task a layout of the whole page
      ModalProps={{ disableScrollLock: true }}
      slots={{ transition: SheetSlide }}
      transitionDuration={enterMs === undefined ? undefined : { enter: enterMs, exit: theme.transitions.duration.leavingScreen }}
      slotProps={{
        // a sheet made open (the code the app was opened on, a sheet whose code was still loading
        // when asked for) slides in as one opened later does, rather than standing there at once
        transition: { appear: true, onExited: () => { exited.current = true; setGone(true); } },
        backdrop: { slots: { transition: SheetFade } },
        paper: {
          'aria-label': label,
          'aria-labelledby': labelledBy,
          'aria-modal': true,
          role: 'dialog',
          'data-testid': testId,
          // inline rather than through the toolkit's styling: nothing to turn into a class on each render
          style: {
            backgroundColor: theme.palette.background.default, borderTopLeftRadius: 24, borderTopRightRadius: 24,
            maxHeight: '100%', paddingBottom: bottomInset,
            ...(scrolls ? { overflowY: 'auto' } : { display: 'flex', flexDirection: 'column' }),
            ...(height !== undefined && { height }),
            ...(minHeight !== undefined && { minHeight }),
          },
        } as object,
      }}
    >
      <span ref={sheetMarker} hidden />
      <DragHandle />
      {children}
    </SwipeableDrawer>
  );
}
