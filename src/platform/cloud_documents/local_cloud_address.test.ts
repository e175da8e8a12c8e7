/*
 * Checks the order in which localCloudUrl tries its sources, and that a value which is not a bare
 * http origin falls through to the next.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOCAL_CLOUD_URL, localCloudUrl } from './local_cloud_address';

/**
 * The stub answers any selector alike, so these cases do not check which meta name is queried.
 */
const page = (content: string | null) => ({
  querySelector: () => (content === null ? null : { content }),
}) as unknown as Document;

describe('localCloudUrl', () => {
  it.each([
    ['the page setting first', page('http://127.0.0.1:40123'), { VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:1' }, 'http://127.0.0.1:40123'],
    ['the build setting without a page setting', page(null), { VITE_LOCAL_CLOUD_URL: ' http://localhost:9300 ' }, 'http://localhost:9300'],
    ['a page value that is no origin is passed over', page('javascript:alert(1)'), {}, DEFAULT_LOCAL_CLOUD_URL],
    ['an origin with a path is passed over', page('http://evil.test/x'), { VITE_LOCAL_CLOUD_URL: 'ftp://x' }, DEFAULT_LOCAL_CLOUD_URL],
  ])('%s', (_name, doc, env, expected) => {
    expect(localCloudUrl(doc, env)).toBe(expected);
  });
});
