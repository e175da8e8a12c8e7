import { AppColors } from '../../core/constants/app_colors';
import { barPath, type BarcodeBars } from './barcode_symbol';

export interface BarcodeViewProps {
  readonly bars: BarcodeBars;
  /** the room there is, in CSS pixels; modules are whole pixels wide, so the drawing may be narrower */
  readonly maxWidth: number;
  readonly height?: number;
  /** what the bars encode, read out in their place */
  readonly label: string;
}

/** Black bars on white, quiet zones included; every module a whole number of CSS pixels wide, so edges stay sharp. */
export function BarcodeView({ bars, maxWidth, height = 100, label }: BarcodeViewProps) {
  const count = bars.modules.length;
  const moduleWidth = Math.max(1, Math.min(4, Math.floor(maxWidth / count)));
  const width = count * moduleWidth;
  return (
    <svg
      data-testid="barcode"
      data-kind={bars.kind}
      role="img"
      aria-label={label}
      width={width}
      height={height}
      viewBox={`0 0 ${count} 1`}
      preserveAspectRatio="none"
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={count} height={1} fill={AppColors.white} />
      <path d={barPath(bars.modules)} fill={AppColors.black} />
    </svg>
  );
}
