import { AppColors } from '../../core/constants/app_colors';
import type { Symbology } from '../../domain/entities/symbology';
import type { SymbolMatrix } from '../../platform/symbol_writer/symbol_writer';
import type { SymbolLayout } from './symbol_layout';
import { symbolPath } from './symbol_paths';

export interface SymbolViewProps {
  readonly symbology: Symbology;
  readonly matrix: SymbolMatrix;
  readonly layout: SymbolLayout;
  /** what the code holds, read out in its place and printed under a 1-D code */
  readonly text: string;
}

/** Black on white with its quiet zone, every module a whole number of CSS pixels, so edges stay sharp. */
export function SymbolView({ symbology, matrix, layout, text }: SymbolViewProps) {
  const { quiet, linear } = layout;
  const across = matrix.width + 2 * quiet;
  // a 1-D code's bars stretch to the height chosen; its quiet zones are at the sides only
  const viewBox = linear ? `${-quiet} 0 ${across} ${matrix.height}` : `${-quiet} ${-quiet} ${across} ${matrix.height + 2 * quiet}`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <svg
        data-testid="symbol"
        data-symbology={symbology}
        role="img"
        aria-label={text}
        width={layout.width}
        height={layout.height}
        viewBox={viewBox}
        preserveAspectRatio="none"
        shapeRendering="crispEdges"
        style={{ display: 'block', background: AppColors.white }}
      >
        <rect x={-quiet} y={linear ? 0 : -quiet} width={across} height={linear ? matrix.height : matrix.height + 2 * quiet} fill={AppColors.white} />
        <path d={symbolPath(matrix)} fill={AppColors.black} />
      </svg>
      {linear && (
        // the whole number, as the bars hold it: a long one wraps rather than runs off the box
        <span
          data-testid="symbol-number"
          aria-hidden
          style={{
            marginTop: 8, fontSize: 14, letterSpacing: 2, color: AppColors.black87, fontVariantNumeric: 'tabular-nums',
            maxWidth: layout.width, overflowWrap: 'anywhere', textAlign: 'center',
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
