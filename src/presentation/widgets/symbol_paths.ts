import type { SymbolMatrix } from '../../platform/symbol_writer/symbol_writer';

/**
 * The dark modules as one SVG path in module units. Each horizontal run is a rectangle, and
 * identical rows in a row are one taller rectangle, so a 1-D code is a path of bars, and
 * neighbouring modules share their edges with no hairline between them.
 */
export function symbolPath(matrix: SymbolMatrix): string {
  const parts: string[] = [];
  // the rows since `top`, all with the runs `cells`
  let top = 0, cells: [number, number][] = [], key: string | null = null;
  const flush = (bottom: number) => {
    for (const [start, end] of cells) parts.push(`M${start} ${top}h${end - start}v${bottom - top}h${start - end}z`);
  };
  for (let y = 0; y < matrix.height; y++) {
    const runs = runsOf(matrix, y);
    const runsKey = runs.join(';');
    if (runsKey === key) continue;
    flush(y);
    top = y; cells = runs; key = runsKey;
  }
  flush(matrix.height);
  return parts.join('');
}

function runsOf(matrix: SymbolMatrix, y: number): [number, number][] {
  const runs: [number, number][] = [];
  for (let x = 0; x < matrix.width;) {
    if (!matrix.dark(x, y)) { x++; continue; }
    const start = x;
    while (x < matrix.width && matrix.dark(x, y)) x++;
    runs.push([start, x]);
  }
  return runs;
}
