/** Whether the device asks for dark colours (the browser's prefers-color-scheme). */
export interface SystemColorScheme {
  prefersDark(): boolean;
  /** calls back on every change; returns the unsubscribe */
  onChange(listener: () => void): () => void;
}

const QUERY = '(prefers-color-scheme: dark)';
const query = (): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(QUERY) : null);

export const browserColorScheme: SystemColorScheme = {
  prefersDark: () => query()?.matches ?? false,
  onChange(listener) {
    const list = query();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
};
