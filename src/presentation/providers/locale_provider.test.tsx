/*
 * Checks which language a LocaleNotifier starts in, how its changes reach storage and watchers,
 * and how a view using useLocalizer follows them. The notifier cases run on a storage in memory,
 * while the last group goes through the rendered app and the settings box. The state changes at
 * once but its write starts in a later microtask, so the cases read the state directly and poll
 * for what was stored.
 */
import { act, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { BoxService } from '../../core/services/box_service';
import { renderApp, startStore } from '../../../test/support/render_app';
import { LocaleNotifier, localeProvider, useLocalizer, type LanguageStorage } from './locale_provider';

/** A settings box in memory; `failing` makes every write fail. */
class MemoryLanguage implements LanguageStorage {
  writes: string[] = [];
  constructor(public stored: string | null = null, private readonly failing = false) {}
  getLanguage() { return this.stored; }
  async setLanguage(language: string) {
    // Thrown inside an async method, so the caller gets a rejected promise, not an exception.
    if (this.failing) throw new Error('disk full');
    this.writes.push(language);
    this.stored = language;
  }
}

describe('LocaleNotifier', () => {
  it.each([
    // nothing stored: the first of the device's languages the app speaks, else English
    [null, ['ru-RU', 'en'], 'ru'],
    [null, ['de-DE', 'uz-Latn', 'ru'], 'uz'],
    [null, ['uz-UZ'], 'uz'],
    [null, ['de-DE'], 'en'],
    [null, [], 'en'],
    // a stored choice wins over the device; a stray stored value is no choice
    ['uz', ['ru-RU'], 'uz'],
    ['en', ['ru-RU'], 'en'],
    ['de', ['ru-RU'], 'ru'],
  ] as const)('stored %j, device %j → starts in %j', (stored, device, language) => {
    // The constructor settles the language synchronously. With 'de' stored and 'ru-RU' on the
    // device, 'de' fails the supported check and the device's list gives 'ru'.
    expect(new LocaleNotifier(new MemoryLanguage(stored), device).state).toBe(language);
  });

  it('keeps every change, whoever makes it, and a new notifier on the same storage starts in it', async () => {
    const storage = new MemoryLanguage();
    const notifier = new LocaleNotifier(storage, ['en-US']);
    notifier.state = 'ru';
    // The toggle assigns through the same setter, so it is written too: 'ru' goes to 'en', and the
    // writes arrive in that order.
    notifier.toggleLocale();
    await expect.poll(() => storage.writes).toEqual(['ru', 'en']);
    notifier.toggleLocale();
    // The third change, 'en' to 'uz', must be stored before the next notifier is made, as a
    // notifier reads its storage only in its constructor.
    await expect.poll(() => storage.stored).toBe('uz');
    expect(new LocaleNotifier(storage, ['en-US']).state).toBe('uz');
  });

  it('a failed write leaves the new language in effect', async () => {
    const notifier = new LocaleNotifier(new MemoryLanguage('uz', true), []);
    // The setter catches the rejected write and only logs a warning, so nothing is thrown here.
    notifier.state = 'ru';
    expect(notifier.state).toBe('ru');
  });

  it.each([
    ['uz', 'ru'],
    ['ru', 'en'],
    ['en', 'uz'],
    ['de', 'uz'],
    ['', 'uz'],
    ['toString', 'uz'], // a name the lookup object has by inheritance is still outside the cycle
  ])('toggles %j → %j', (from, to) => {
    // Without a storage the setter stops after changing the state, which lets any string stand as
    // the current language.
    const notifier = new LocaleNotifier();
    notifier.state = from;
    notifier.toggleLocale();
    expect(notifier.state).toBe(to);
  });

  it('three toggles from uz pass through ru and en back to uz, telling watchers each time', () => {
    const notifier = new LocaleNotifier();
    notifier.state = 'uz';
    const seen: string[] = [];
    // Subscribed after the first assignment, so the list holds the toggles alone.
    notifier.subscribe(() => seen.push(notifier.state));
    for (let i = 0; i < 3; i++) notifier.toggleLocale();
    expect(seen).toEqual(['ru', 'en', 'uz']);
  });
});

function Greeting() {
  const l = useLocalizer();
  return <h1>{l.get('welcome')}</h1>;
}

describe('useLocalizer', () => {
  it('follows the language held by localeProvider', async () => {
    const { store } = await renderApp(<Greeting />, { signedIn: true });
    expect(screen.getByRole('heading')).toHaveTextContent('Xush kelibsiz!');
    const locale = store.get(localeProvider);
    // The change comes from outside React, so act flushes the rebuild before the heading is read.
    act(() => locale.toggleLocale());
    expect(screen.getByRole('heading')).toHaveTextContent('Добро пожаловать!');
    act(() => { locale.state = 'en'; });
    expect(screen.getByRole('heading')).toHaveTextContent('Welcome!');
  });

  it('a new container starts in the language chosen in the last one, read from the settings box', async () => {
    await startStore();
    // A store makes its own notifier on first read, so a second store acts like a restart over the
    // same settings box.
    const first = createStore();
    expect(first.get(localeProvider).state).toBe('uz'); // the test device's language
    first.get(localeProvider).state = 'ru';
    // The write is not awaited by the setter; a second store made too early would still read the
    // old choice.
    await expect.poll(() => BoxService.box('settings_box').get('language')).toBe('ru');
    expect(createStore().get(localeProvider).state).toBe('ru');
    expect(first.get(localeProvider)).toBe(first.get(localeProvider));
  });
});
