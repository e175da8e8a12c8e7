/**
 * Types for looking up a Chromium executable through an environment, null when none.
 */
export const CHROMIUM_SETTING: string;
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
