/*
 * Holds the card, reward and transaction states to one contract: own class name, own list field,
 * frozen values, and a `copyWith` that builds a new state.
 */
import { describe, expect, it } from 'vitest';
import { CardsState } from './cards_state';
import { RewardsState } from './rewards_state';
import { TransactionsState } from './transactions_state';

// the three states are one generic state; each must still carry its list under its own name
describe.each([
  ['CardsState', CardsState, 'cards'],
  ['RewardsState', RewardsState, 'rewards'],
  ['TransactionsState', TransactionsState, 'transactions'],
] as const)('%s', (name, State, key) => {
  const at = (s: object) => (s as Record<string, unknown>)[key];

  it('has its list, isLoading and error, in that order, frozen', () => {
    const state = new State();
    expect(state.constructor.name).toBe(name);
    // entries come in definition order and include enumerable fields only, so this checks both
    expect(Object.entries(state)).toEqual([[key, []], ['isLoading', false], ['error', null]]);
    expect(Object.isFrozen(state)).toBe(true);
    // modules run in strict mode, where writing to a frozen field throws instead of being ignored
    expect(() => { (state as { isLoading: boolean }).isLoading = true; }).toThrow(TypeError);
  });

  it(`copyWith takes the list as "${key}", keeps it unless given, and clears the error unless given`, () => {
    const list = [{ id: 'x' }] as never[];
    const failed = new State(list, true, 'Error: boom');
    const kept = failed.copyWith({ isLoading: false });
    expect(kept).toBeInstanceOf(State);
    // the very same array, handed on without copying
    expect(at(kept)).toBe(list);
    expect(kept.error).toBeNull();

    const replaced = failed.copyWith({ isLoading: true, [key]: [], error: 'Error: again' } as never);
    // an empty list counts as given: `??` falls back to the old one only for null or undefined
    expect([at(replaced), replaced.isLoading, replaced.error]).toEqual([[], true, 'Error: again']);
    expect([at(failed), failed.isLoading, failed.error]).toEqual([list, true, 'Error: boom']);
  });
});
