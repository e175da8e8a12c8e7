import { memo, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Velkora } from '../../domain/entities/velkora';
import type { WakeLock } from '../../platform/wake_lock/wake_lock';
import { QrSheet } from './qr_sheet';

/** Opens the code sheet of a screen: a handle that stays the same for the screen's life. */
export interface CodeSheetHandle {
  readonly show: (card: Velkora) => void;
}

interface Shown { readonly card: Velkora | null; readonly open: boolean }

/** The handle's side inside the host: what the host listens with while mounted. */
interface Channel extends CodeSheetHandle { listener: ((card: Velkora) => void) | null }

/**
 * A screen's code sheet with its open state of its own, so that a tap on a code button renders
 * the sheet alone rather than the whole screen around it (a long task the sheet's first frame
 * would wait behind). `sheet` goes into the screen; `show` opens it on a card.
 */
export function useCodeSheet(wakeLock: WakeLock): CodeSheetHandle & { readonly sheet: ReactNode } {
  const [channel] = useState<Channel>(() => {
    const made: Channel = { listener: null, show: (card) => made.listener?.(card) };
    return made;
  });
  return { show: channel.show, sheet: <CodeSheetHost channel={channel} wakeLock={wakeLock} /> };
}

// its props stay the same, so the screen's own renders pass it by
const CodeSheetHost = memo(function CodeSheetHost({ channel, wakeLock }: { readonly channel: Channel; readonly wakeLock: WakeLock }) {
  const [shown, setShown] = useState<Shown>({ card: null, open: false });
  // in the commit, not after the paint: a code button tapped in between would do nothing
  useLayoutEffect(() => {
    channel.listener = (card) => setShown({ card, open: true });
    return () => { channel.listener = null; };
  }, [channel]);
  return <QrSheet card={shown.card} open={shown.open} onClose={() => setShown((s) => ({ ...s, open: false }))} wakeLock={wakeLock} />;
});
