/*
 * Checks that QrCode settles its first frame without waiting when the encoder is already loaded,
 * both for a drawn symbol and for a text that cannot be encoded.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QrCode } from './qr_code';
import { encodeQr, preloadQrEncoder, qrPaths } from './qr_symbol';

describe('QrCode', () => {
  it('draws the symbol in its first render once the encoder has been preloaded', async () => {
    preloadQrEncoder();
    const expected = await encodeQr('4006381333931');
    const { container } = render(<QrCode data="4006381333931" />);
    // no promise has settled since the render: what is there came with it
    const drawn = [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));
    const { finder, data } = qrPaths(expected);
    expect(drawn).toEqual([finder, data]);
  });

  it('shows its fallback at once for a text no version can hold', async () => {
    await encodeQr('x');
    // The largest QR symbol holds 7089 digits, so 8000 make the encoder throw; the initial state
    // catches that and records an encode failure, which selects the fallback.
    const { getByText } = render(<QrCode data={'9'.repeat(8000)} fallback={<p>too long</p>} />);
    expect(getByText('too long')).toBeInTheDocument();
  });
});
