import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { LocaleNotifier, localeProvider, useLocalizer } from './locale_provider';

describe('LocaleNotifier', () => {
  it('starts in English', () => {
    expect(new LocaleNotifier().state).toBe('en');
  });

  it.each([
    ['uz', 'ru'],
    ['ru', 'en'],
    ['en', 'uz'],
    ['de', 'uz'],
    ['', 'uz'],
    ['toString', 'uz'], // a name the lookup object has by inheritance is still outside the cycle
  ])('toggles %j → %j', (from, to) => {
    const notifier = new LocaleNotifier();
    notifier.state = from;
    notifier.toggleLocale();
    expect(notifier.state).toBe(to);
  });

  it('three toggles from uz pass through ru and en back to uz, telling watchers each time', () => {
    const notifier = new LocaleNotifier();
    notifier.state = 'uz';
    const seen: string[] = [];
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
  it('follows the language held by localeProvider', () => {
    const store = createStore();
    render(<Provider store={store}><Greeting /></Provider>);
    expect(screen.getByRole('heading')).toHaveTextContent('Welcome!');
    const locale = store.get(localeProvider);
    act(() => locale.toggleLocale());
    expect(screen.getByRole('heading')).toHaveTextContent('Xush kelibsiz!');
    act(() => { locale.state = 'ru'; });
    expect(screen.getByRole('heading')).toHaveTextContent('Добро пожаловать!');
  });

  it('every new container starts in English again', () => {
    const first = createStore();
    first.get(localeProvider).state = 'ru';
    const second = createStore();
    expect(second.get(localeProvider).state).toBe('en');
    expect(first.get(localeProvider)).toBe(first.get(localeProvider));
  });
});
