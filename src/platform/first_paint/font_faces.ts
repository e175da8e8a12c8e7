/** The page's font faces as the browser lists them (`document.fonts`), as far as loading them goes. */
export interface FontFaces {
  forEach(each: (face: Pick<FontFace, 'family' | 'weight' | 'status' | 'load'>) => void): void;
}

/**
 * Starts loading the stylesheet's faces of `family` in `weights`, every subset of each, rather
 * than when text in them is first laid out: the first screen is then laid out once, in its own
 * font, instead of in a stand-in first (slow to find on some systems) and again when the font
 * arrives. A face that fails to load leaves the stand-in, as it would have anyway.
 */
export function startLoadingFaces(family: string, weights: readonly string[], faces: FontFaces | undefined = globalThis.document?.fonts): void {
  faces?.forEach((face) => {
    if (face.status !== 'unloaded' || face.family.replace(/["']/g, '') !== family || !weights.includes(face.weight)) return;
    face.load().catch(() => undefined);
  });
}
