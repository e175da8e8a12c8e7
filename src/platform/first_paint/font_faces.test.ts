/*
 * Runs startLoadingFaces against a hand-made font set, so no browser or real font is needed. Each
 * fake face counts its load calls, and the tests read those counts to see which faces were picked.
 * They also cover a load that rejects and a page with no font set.
 */
import { describe, expect, it } from 'vitest';
import { startLoadingFaces, type FontFaces } from './font_faces';

interface FakeFace { family: string; weight: string; status: FontFaceLoadStatus; loads: number; fails?: boolean }

function fontSet(faces: FakeFace[]): FontFaces {
  return {
    // Each face is handed over as a copy with its own load, while the closure raises the count on
    // the original object, which is the one the tests inspect.
    forEach: (each) => faces.forEach((face) => each({
      ...face,
      load: () => {
        face.loads += 1;
        return face.fails ? Promise.reject(new Error('offline')) : Promise.resolve({} as FontFace);
      },
    })),
  };
}

const face = (family: string, weight: string, status: FontFaceLoadStatus = 'unloaded', fails = false): FakeFace =>
  ({ family, weight, status, loads: 0, fails });

describe('startLoadingFaces', () => {
  it('loads every subset of the family in the weights named, and nothing else', async () => {
    const faces = [
      face('Poppins', '400'), face('"Poppins"', '400'), face('Poppins', '700'),
      face('Poppins', '600'), face('Roboto', '400'), face('Poppins', '700', 'loaded'), face('Poppins', '400', 'loading'),
    ];
    startLoadingFaces('Poppins', ['400', '700'], fontSet(faces));
    // Only the first three match: quotes around the family are ignored, and the rest fail on
    // weight 600, family Roboto, or a status other than unloaded.
    expect(faces.map((f) => f.loads)).toEqual([1, 1, 1, 0, 0, 0, 0]);
  });

  it('lets a face that cannot load go unreported, and goes on to the others', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const faces = [face('Poppins', '400', 'unloaded', true), face('Poppins', '700')];
      startLoadingFaces('Poppins', ['400', '700'], fontSet(faces));
      // Node reports an unhandled rejection only after the microtasks have drained, so the check
      // needs a full timer turn before it means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(faces.map((f) => f.loads)).toEqual([1, 1]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it('does nothing where the page lists no faces', () => {
    expect(() => startLoadingFaces('Poppins', ['400'], undefined)).not.toThrow();
  });
});
