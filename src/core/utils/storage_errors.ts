// A write the device had no room for looks different on each backend: the browser's file system
// throws a DOMException named QuotaExceededError (the box store's file worker passes it on as an
// Error of that name), Node reports ENOSPC or EDQUOT. The box store hands the error on unchanged.

const FULL_CODES = new Set(['ENOSPC', 'EDQUOT']);
// DOMException's legacy code for QuotaExceededError
const QUOTA_EXCEEDED_CODE = 22;

/** Whether a failed write was refused for lack of space, looking through wrapping causes. */
export function isQuotaExceeded(error: unknown): boolean {
  for (let e = error, depth = 0; e !== null && typeof e === 'object' && depth < 8; depth++) {
    const { name, code } = e as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError') return true;
    if (typeof code === 'string' && FULL_CODES.has(code)) return true;
    if (code === QUOTA_EXCEEDED_CODE && e instanceof DOMException) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
