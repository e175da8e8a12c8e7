import * as zlib from 'node:zlib';
import { setNativeCrc32 } from '../../src/core/storage/crc32';

/**
 * Serves the frames' checksums by zlib's CRC-32 and counts the calls (`calls` may be set back to
 * 0); null where this Node has none. `setNativeCrc32(null)` undoes it. A module of its own, as the
 * storage helpers switch the native checksum on for every test that imports them.
 */
export function countNativeCrc32(): { calls: number } | null {
  const zlibCrc32 = (zlib as { crc32?: (b: Uint8Array) => number }).crc32;
  if (typeof zlibCrc32 !== 'function') return null;
  const native = { calls: 0 };
  setNativeCrc32((b) => {
    native.calls++;
    return zlibCrc32(b);
  });
  return native;
}
