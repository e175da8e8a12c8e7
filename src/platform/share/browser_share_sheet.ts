import type { ShareSheet, TextClipboard } from './share_sheet';

/** The Web Share API; the subject goes in as the share's title. */
export const browserShareSheet: ShareSheet = {
  isAvailable: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(text, subject) {
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      // the person closed the sheet: the call has completed, nothing failed
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  },
};

export const browserClipboard: TextClipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
};
