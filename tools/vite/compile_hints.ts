import type { Plugin } from 'vite';

/**
 * Chromium's per-file compile hint: a script whose first line is this comment has all its
 * functions compiled eagerly, on the thread that streams it in, rather than one by one on the
 * main thread the first time each is called. Nearly everything in the start-up chunk runs before
 * the first screen (React, MUI, the shell), so compiling it while it downloads takes that work
 * off the main thread when it is busiest; other browsers read a comment.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint on the start-up chunk's first line. Last of all the bundle's hooks, since the
 * minifier would drop the comment and the build's own preload table goes before everything else.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'velkora:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `${EAGER_COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}
