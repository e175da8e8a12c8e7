import type { FileSaver } from './file_saver';

/** Web Share with files where the browser offers it (Android Chrome), a Blob link download elsewhere. */
export const browserFileSaver: FileSaver = {
  async save({ name, type, text }) {
    const file = new File([text], name, { type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // a share refused for any other reason (no gesture left, a policy): fall back to the download
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // the download has taken its copy once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return 'downloaded';
  },
};
