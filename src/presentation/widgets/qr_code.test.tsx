import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QrCode } from './qr_code';
import { encodeQr, preloadQrEncoder } from './qr_symbol';

describe('QrCode', () => {
  it('draws the symbol in its first render once the encoder has been preloaded', async () => {
    preloadQrEncoder();
    const expected = await encodeQr('4006381333931');
    const { container } = render(<QrCode data="4006381333931" />);
    // no promise has settled since the render: what is there came with it
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(2);
    expect(container.querySelector('svg')!.getAttribute('aria-label')).toBe('4006381333931');
    expect(expected.size).toBeGreaterThan(0);
  });

  it('shows its fallback at once for a text no version can hold', async () => {
    await encodeQr('x');
    const { getByText } = render(<QrCode data={'9'.repeat(8000)} fallback={<p>too long</p>} />);
    expect(getByText('too long')).toBeInTheDocument();
  });
});
