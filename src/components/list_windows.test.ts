/*
 * Drives ListWindows over an in-memory list of 23 rows in windows of 5, so windows 0 to 4 exist
 * and the last holds 3 rows. The list helper builds one with window 0 already filled, a mock
 * reader and a mock callback. The tests ask for rows with want, poll until the asynchronous reads
 * settle, then check what the rows report and often which starts the reader was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListWindows, type WindowStart } from './list_windows';

// A list of 23 rows "r0".."r22", keyed by their index, in windows of 5.
const ROWS = Array.from({ length: 23 }, (_, i) => `r${i}`);
const SIZE = 5;

function readFrom(start: WindowStart<number>, limit: number) {
  // Keys are row indices, so a start of after 4 and skip 15 begins at 4 + 1 + 15 = 20.
  const from = (start.after === undefined ? 0 : start.after + 1) + start.skip;
  const entries = ROWS.slice(from, from + limit);
  return { entries, last: entries.length ? from + entries.length - 1 : undefined };
}

function list(
  read = vi.fn(async (start: WindowStart<number>, limit: number) => readFrom(start, limit)),
) {
  const changed = vi.fn();
  const windows = new ListWindows(ROWS.length, readFrom({ skip: 0 }, SIZE), read, changed, SIZE);
  const shown = (start: number, end: number) =>
    Array.from({ length: end - start }, (_, i) => {
      const row = windows.row(start + i);
      return row.status === 'read' ? row.entry : row.status;
    });
  return { windows, read, changed, shown };
}

describe('list windows', () => {
  it('read the windows on screen, each after the last row of the one before', async () => {
    const { windows, read, shown } = list();
    // Rows 5 and 6 say reading although nothing has asked for window 1 yet.
    expect(shown(3, 7)).toEqual(['r3', 'r4', 'reading', 'reading']);
    windows.want(3, 12);
    await vi.waitFor(() => expect(shown(3, 12)).toEqual(ROWS.slice(3, 12)));
    // Window 2 waited for window 1 and started after its last row.
    expect(read.mock.calls.map(([start]) => start)).toEqual([
      { after: 4, skip: 0 },
      { after: 9, skip: 0 },
    ]);
    windows.want(0, 12);
    expect(read).toHaveBeenCalledTimes(2); // nothing read twice
  });

  it('reach a window far down by skipping from the nearest one read, and stop at the end', async () => {
    const { windows, read, shown } = list();
    // The end is cut to the 23 rows, so only window 4 is read. Windows 1 to 3 are unread, which
    // makes the skip 3 * 5 = 15 from the last key of window 0.
    windows.want(20, 30);
    await vi.waitFor(() => expect(shown(20, 23)).toEqual(['r20', 'r21', 'r22']));
    expect(read.mock.calls.map(([start]) => start)).toEqual([{ after: 4, skip: 15 }]);
  });

  it('say which windows failed, and read them all again on one retry', async () => {
    const read = vi.fn(async (start: WindowStart<number>, limit: number) => readFrom(start, limit));
    read.mockRejectedValueOnce(new Error('disk gone')).mockRejectedValueOnce(new Error('gone'));
    const { windows, changed, shown } = list(read);
    windows.want(5, 15);
    // Window 2 waits for window 1 to settle, even in failure, so the two rejections land in that
    // order and each calls changed once.
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(2));
    expect(windows.row(7)).toEqual({ status: 'failed', window: 1 });
    expect(windows.row(12)).toEqual({ status: 'failed', window: 2 });
    expect(windows.firstFailed(3, 15)).toBe(5);
    windows.want(5, 15); // a failed window waits for Retry, not for the next scroll
    expect(read).toHaveBeenCalledTimes(2);
    windows.retry();
    await vi.waitFor(() => expect(shown(5, 15)).toEqual(ROWS.slice(5, 15)));
    expect(windows.firstFailed(0, 23)).toBeUndefined();
  });

  it('tell of a failure in one row while it stays on screen, not in the first at every scroll', async () => {
    const read = vi.fn(async () => Promise.reject(new Error('gone')));
    const { windows } = list(read);
    windows.want(5, 15);
    // Row 12 lies in window 2, which fails after window 1, so both have failed by now.
    await vi.waitFor(() => expect(windows.row(12).status).toBe('failed'));
    expect(windows.failureRow(7, 12)).toBe(7);
    expect(windows.failureRow(6, 12)).toBe(7); // scrolled up a row: it stays
    expect(windows.failureRow(8, 13)).toBe(8); // scrolled off: the first failed row there
    expect(windows.failureRow(0, 5)).toBeUndefined();
  });

  it('read again a window whose read was under way when Retry was pressed and then failed', async () => {
    let failLate: (error: Error) => void = () => undefined;
    const read = vi.fn(async (start: WindowStart<number>, limit: number) => readFrom(start, limit));
    read
      .mockRejectedValueOnce(new Error('gone'))
      .mockImplementationOnce(() => new Promise((_, reject) => (failLate = reject)));
    const { windows, shown } = list(read);
    windows.want(5, 15);
    await vi.waitFor(() => expect(windows.row(5).status).toBe('failed'));
    expect(windows.row(12).status).toBe('reading');
    windows.retry();
    // This read began before the retry raised the counter, so its failure starts another read of
    // window 2 instead of marking it failed.
    failLate(new Error('gone'));
    await vi.waitFor(() => expect(shown(5, 15)).toEqual(ROWS.slice(5, 15)));
  });
});
