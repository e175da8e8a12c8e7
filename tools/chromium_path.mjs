// Where the browser tests and benchmarks find Chromium: the VELKORA_CHROMIUM setting, else the
// first chromium on PATH. Returns null when there is none.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_SETTING = 'VELKORA_CHROMIUM';

export function findChromium(env = process.env) {
  const set = env[CHROMIUM_SETTING];
  if (set) return isExecutable(set) ? set : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
