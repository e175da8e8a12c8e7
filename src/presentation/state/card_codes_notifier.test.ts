/*
 * Checks that `settled` stays pending while a load waits on its repository, and resolves after
 * either outcome has replaced the state. The read is held open, so the test decides when and how
 * it ends.
 */
import { describe, expect, it } from 'vitest';
import type { CardCode } from '../../domain/entities/card_code';
import type { CardCodeRepository } from '../../domain/repositories/card_code_repository';
import { CardCodesNotifier } from './card_codes_notifier';

/** A repository whose read answers when the test says, with the codes or a failure. */
function heldRepository() {
  // set only once `getAllCodes` runs, so `load` must come before `answer`
  let answer!: (outcome: 'codes' | 'failure') => void;
  const repository: CardCodeRepository = {
    getAllCodes: () => new Promise<CardCode[]>((resolve, reject) => {
      answer = (outcome) => (outcome === 'codes' ? resolve([]) : reject(new Error('no boxes open')));
    }),
    setSymbology: async () => {},
  };
  return { repository, answer: (outcome: 'codes' | 'failure') => answer(outcome) };
}

describe('CardCodesNotifier.settled', () => {
  it.each(['codes', 'failure'] as const)('resolves only once the load under way has put its answer (%s) in the state', async (outcome) => {
    const { repository, answer } = heldRepository();
    const notifier = new CardCodesNotifier(repository);
    const before = notifier.state;
    void notifier.load();
    let settled = false;
    void notifier.settled().then(() => { settled = true; });
    // time enough for a `settled` that does not wait for the load to resolve and be caught below
    await new Promise((resolve) => { setTimeout(resolve, 20); });
    expect(settled).toBe(false);
    answer(outcome);
    await expect.poll(() => settled).toBe(true);
    // a failure also puts in a new state object, so identity shows the answer arrived though both
    // maps are empty
    expect(notifier.state).not.toBe(before);
  });
});
