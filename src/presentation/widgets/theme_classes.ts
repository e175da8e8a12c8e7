import { css, __unsafe_useEmotionCache as useEmotionCache, type CSSObject, type EmotionCache, type SerializedStyles } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import { useInsertionEffect } from 'react';

interface Made<K extends string> {
  readonly cache: EmotionCache;
  readonly classes: Readonly<Record<K, string>>;
  readonly styles: readonly (readonly [string, SerializedStyles])[];
}

/**
 * Class names for a view's fixed styles, resolved, serialized and inserted once per theme rather
 * than on every render as an `sx` is. `make` gets the theme and names each style; the hook gives
 * the class of each name. A class handed to a toolkit component is merged into its own, after
 * its styles, as an `sx` would be.
 */
export function themeClasses<K extends string>(make: (theme: Theme) => Record<K, CSSObject>): () => Readonly<Record<K, string>> {
  const made = new WeakMap<Theme, Made<K>>();

  function resolve(theme: Theme, cache: EmotionCache): Made<K> {
    const known = made.get(theme);
    if (known && known.cache === cache) return known;
    const styles = Object.entries<CSSObject>(make(theme)).map(([name, style]) => [name, css(style)] as const);
    const classes = Object.fromEntries(styles.map(([name, serialized]) => [name, `${cache.key}-${serialized.name}`])) as Record<K, string>;
    // registered now, so that a toolkit component rendered with one of these classes finds its styles
    for (const [, serialized] of styles) cache.registered[`${cache.key}-${serialized.name}`] ??= serialized.styles;
    const next = { cache, classes, styles };
    made.set(theme, next);
    return next;
  }

  return function useThemeClasses() {
    const theme = useTheme();
    // the toolkit's own cache, which a page always has (the style engine makes one if none is given)
    const cache = useEmotionCache()!;
    const current = resolve(theme, cache);
    // before the elements that use them reach the page, as the toolkit's own styles are
    useInsertionEffect(() => {
      for (const [, serialized] of current.styles) {
        if (cache.inserted[serialized.name] === undefined) cache.insert(`.${cache.key}-${serialized.name}`, serialized, cache.sheet, true);
      }
    }, [cache, current]);
    return current.classes;
  };
}
