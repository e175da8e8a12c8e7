import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy… and waitFor wait for what a screen does in its own time (a sheet sliding away before its
// answer shows); on a busy machine that passes Testing Library's default second without anything wrong
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());

// The test device speaks Uzbek: screens show the app's own Uzbek texts unless a test picks another language.
Object.defineProperty(window.navigator, 'languages', { value: Object.freeze(['uz-UZ']), configurable: true });
Object.defineProperty(window.navigator, 'language', { value: 'uz-UZ', configurable: true });
