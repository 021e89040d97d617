import { describe, expect, it } from 'vitest';
import { freshStore } from '../database_helper/test_store';
import { Settings } from '../models/settings';
import {
  answerAhead,
  readNowOrAhead,
  readSettingAhead,
  settingLoad,
  startReadAhead,
} from './store';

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

describe('setting loads', () => {
  it('join a read under way and keep its answer, never across a change', async () => {
    const { store } = await freshStore();
    await store.getSetting('uilook'); // the first read creates the file, which tells of a change
    const look = settingLoad(store, 'uilook');
    readSettingAhead(store, 'uilook');
    const first = look.load();
    expect(look.load()).toBe(first);
    const stored = await first;
    expect(look.answered()).toEqual({ value: stored });

    await store.updateSetting(new Settings({ id: stored.id, key: 'uilook', value: 'other' }));
    expect(look.answered()).toBeUndefined();
    const again = look.load();
    expect(again).not.toBe(first);
    expect((await again).value).toBe('other');
    expect(look.answered()?.value.value).toBe('other');
  });
});
