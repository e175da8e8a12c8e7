/** The person's next tap (or key press) anywhere in the app. */
export interface FirstTap {
  /** Runs `action` once, inside the next tap, where the browser allows what needs a gesture. */
  next(action: () => void): void;
}

const EVENTS = ['click', 'keydown'] as const;

export const browserFirstTap: FirstTap = {
  next(action) {
    const run = () => {
      for (const type of EVENTS) document.removeEventListener(type, run, true);
      action();
    };
    for (const type of EVENTS) document.addEventListener(type, run, true);
  },
};
