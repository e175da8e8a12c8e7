import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../core/constants/app_colors';
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import { encodeQr, encodeQrIfLoaded, qrPaths } from './qr_symbol';

export interface QrCodeProps {
  /** the exact text the symbol encodes */
  readonly data: string;
  /** edge length in CSS pixels, quiet margin included */
  readonly size?: number;
  readonly margin?: number;
  /** shown instead of the symbol when the text cannot be encoded (too long for any version) */
  readonly fallback?: ReactNode;
  /** shown instead of the symbol when the encoder itself could not be loaded */
  readonly unavailable?: ReactNode;
  /** told when the encoder could not be loaded */
  readonly onUnavailable?: () => void;
}

type Drawing =
  | { text: string; paths: { finder: string; data: string }; modules: number }
  | { text: string; failed: 'encode' | 'load' };

/** A QR symbol (level L) drawn as one SVG: white ground, tiffany finder patterns, black-87 data. */
export function QrCode({ data, size = 200, margin = 10, fallback = null, unavailable = null, onUnavailable }: QrCodeProps) {
  // with the encoder preloaded the first frame already holds the symbol
  const [symbol, setSymbol] = useState<Drawing | null>(() => drawnAtOnce(data));
  const unavailableRef = useRef(onUnavailable);
  useEffect(() => { unavailableRef.current = onUnavailable; });

  useEffect(() => {
    let live = true;
    if (symbol?.text === data) return;
    encodeQr(data).then(
      (matrix) => { if (live) setSymbol({ text: data, modules: matrix.size, paths: qrPaths(matrix) }); },
      (error: unknown) => {
        if (!live) return;
        const notLoaded = error instanceof LazyLoadError;
        setSymbol({ text: data, failed: notLoaded ? 'load' : 'encode' });
        if (notLoaded) unavailableRef.current?.();
      },
    );
    return () => { live = false; };
    // drawn once per text: a symbol set for it ends the work
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  const current = symbol?.text === data ? symbol : null;
  if (current && 'failed' in current) return <>{current.failed === 'load' ? unavailable : fallback}</>;
  const scale = current ? (size - 2 * margin) / current.modules : 1;

  return (
    <svg
      data-testid="qr-code"
      role="img"
      aria-label={data}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={size} height={size} fill={AppColors.white} />
      {current && (
        <g transform={`translate(${margin} ${margin}) scale(${scale})`}>
          <path d={current.paths.finder} fill={AppColors.tiffany} />
          <path d={current.paths.data} fill={AppColors.black} fillOpacity={0xdd / 255} />
        </g>
      )}
    </svg>
  );
}

function drawnAtOnce(text: string): Drawing | null {
  try {
    const matrix = encodeQrIfLoaded(text);
    return matrix === undefined ? null : { text, modules: matrix.size, paths: qrPaths(matrix) };
  } catch {
    return { text, failed: 'encode' };
  }
}
