import { register } from 'node:module';
import { colorRoleNames, type ColorRole } from '../../src/core/theme/color_scheme';

type Generator = typeof import('@material/material-color-utilities');

// The generator ships extension-less relative imports that Node's loader refuses; this hook retries them with
// ".js", and only for imports made from inside that package.
const resolveHook = `
export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (error) {
    const fromGenerator = context.parentURL?.includes('/@material/material-color-utilities/');
    if (fromGenerator && error?.code === 'ERR_MODULE_NOT_FOUND' && /^\\.\\.?\\//.test(specifier) && !specifier.endsWith('.js')) {
      return next(specifier + '.js', context);
    }
    throw error;
  }
}`;

let loading: Promise<Generator> | undefined;

/** The colour generator, loaded once per test file through the hook above. */
export function loadColorGenerator(): Promise<Generator> {
  loading ??= (async () => {
    register(`data:text/javascript,${encodeURIComponent(resolveHook)}`);
    return import('@material/material-color-utilities');
  })();
  return loading;
}

/** Every colour role as the generator makes it today from `seed`, in upper-case hex. */
export async function rolesFromGenerator(seed: number, dark: boolean): Promise<Record<ColorRole, string>> {
  const { Hct, SchemeTonalSpot, MaterialDynamicColors, hexFromArgb } = await loadColorGenerator();
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0, '2021');
  return Object.fromEntries(
    colorRoleNames.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()]),
  ) as Record<ColorRole, string>;
}
