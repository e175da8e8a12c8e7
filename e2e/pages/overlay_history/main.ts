// A page for the browser tests of closing overlays on back: the app's own helper, driven by
// name from the test as `window.overlays`, in the browser's real history.
import { registerOverlay } from '../../../src/platform/overlay_history/overlay_history';

export interface OverlaysPage {
  open(name: string): void;
  /** closes by other means than back, as a button or a tap outside does */
  close(name: string): void;
  /** the overlays open now, oldest first */
  opened(): string[];
  /** the overlays that back closed, in order */
  readonly closedByBack: string[];
}

const handles = new Map<string, () => void>();
const closedByBack: string[] = [];

const overlays: OverlaysPage = {
  open(name) {
    handles.set(name, registerOverlay(() => { handles.delete(name); closedByBack.push(name); }));
  },
  close(name) {
    handles.get(name)?.();
    handles.delete(name);
  },
  opened: () => [...handles.keys()],
  closedByBack,
};

(window as unknown as { overlays: OverlaysPage }).overlays = overlays;
document.title = 'overlays ready';
