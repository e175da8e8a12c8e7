/** Names of a box's files in the home folder. */
export const boxFileName = (name: string) => `${name}.box`;
export const compactedFileName = (name: string) => `${name}.boxc`;
export const lockFileName = (name: string) => `${name}.lock`;

/**
 * Where the bytes cut from a damaged box are kept: `<name>.box.cut-<UTC time>`, then `-2`, `-3`, …
 * for a second cut within the same millisecond (`attempt` counts from 1).
 */
export function cutFileName(name: string, time: Date, attempt = 1): string {
  const iso = time.toISOString(); // 2026-12-20T07:09:12.123Z
  const stamp = `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}-${iso.slice(11, 13)}${iso.slice(14, 16)}` +
    `${iso.slice(17, 19)}-${iso.slice(20, 23)}`;
  return `${boxFileName(name)}.cut-${stamp}${attempt > 1 ? `-${attempt}` : ''}`;
}
