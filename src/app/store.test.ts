import { describe, expect, it } from 'vitest';
import { freshStore } from '../database_helper/test_store';
import { answerAhead, readNowOrAhead, startReadAhead } from './store';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reads started ahead', () => {
  it('have an answer at hand once it has come, handed out once, never from before a change', async () => {
    const { store } = await freshStore();
    const pending: ((value: string) => void)[] = [];
    const read = () => new Promise<string>((resolve) => pending.push(resolve));

    startReadAhead(store, read);
    store.notifyListeners(); // a change before the first answer came: the read starts afresh
    pending[0]('stale');
    await tick();
    expect(answerAhead(store, read)).toBeUndefined();
    pending[1]('fresh');
    await tick();
    expect(answerAhead(store, read)).toEqual({ value: 'fresh' });
    expect(answerAhead(store, read)).toBeUndefined();
    // Handed out, it no longer follows changes: a later load reads for itself.
    void readNowOrAhead(store, read);
    expect(pending).toHaveLength(3);

    startReadAhead(store, read);
    pending[3]('before the change');
    await tick();
    store.notifyListeners();
    expect(answerAhead(store, read)).toBeUndefined();
  });
});
