/*
 * Pins down the in-memory notification service that tests use in place of a device. Requests go in
 * through `port`, and the results are read back through accessors beside it such as `scheduled()`.
 * Each case builds its own service, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryNotifications } from './memory';
import { dailyRequest as request } from './test_requests';

describe('in-memory notification service', () => {
  it('keeps one notification per id: the last schedule wins, sorted by id', async () => {
    const n = createMemoryNotifications();
    // Id 3 goes in before id 2, so the expected order can only come from sorting.
    await n.port.scheduleDaily(request(3, 20, 0));
    await n.port.scheduleDaily(request(2, 7, 5));
    await n.port.scheduleDaily(request(2, 7, 30, { title: 'later' }));
    expect(n.scheduled()).toEqual([
      {
        id: 2,
        title: 'later',
        body: 'B2',
        hour: 7,
        minute: 30,
        channelId: 'dinvora channel id 01',
      },
      { id: 3, title: 'T3', body: 'B3', hour: 20, minute: 0, channelId: 'dinvora channel id 01' },
    ]);
  });

  it('cancels by id, and cancelling an unknown id is fine', async () => {
    const n = createMemoryNotifications();
    await n.port.scheduleDaily(request(1, 0, 0));
    await n.port.scheduleDaily(request(2, 12, 0));
    await n.port.cancel(1);
    // Deleting a missing key from the map does nothing, so the promise resolves and id 2 stays.
    await n.port.cancel(99);
    expect(n.scheduled().map((s) => s.id)).toEqual([2]);
  });

  it('is not changed by later edits of a request it accepted', async () => {
    const n = createMemoryNotifications();
    const r = request(1, 8, 0);
    await n.port.scheduleDaily(r);
    // scheduleDaily stores a structured clone, so the caller's object and the stored one are
    // separate.
    r.hour = 9;
    expect(n.scheduled()[0].hour).toBe(8);
  });

  it.each([
    [24, 0],
    [-1, 0],
    [8, 60],
    [8.5, 0],
  ])('refuses the time %i:%i', async (hour, minute) => {
    const n = createMemoryNotifications();
    await expect(n.port.scheduleDaily(request(1, hour, minute))).rejects.toThrow(RangeError);
    // checkTime runs before the map is written, so a refused request leaves no entry behind.
    expect(n.scheduled()).toEqual([]);
  });

  it('passes a tapped payload to the select handler', async () => {
    const n = createMemoryNotifications();
    const seen: (string | undefined)[] = [];
    await n.port.initialize(
      {
        androidDefaultIcon: 'ic_notif',
        iosRequestAlertPermission: true,
        iosRequestSoundPermission: true,
        iosRequestBadgePermission: true,
        iosPresentAlert: true,
        iosPresentSound: true,
        iosPresentBadge: true,
      },
      (p) => seen.push(p),
    );
    // A notification without a payload still counts as a tap: the handler is called with
    // undefined, not skipped.
    n.tap(undefined);
    n.tap('x');
    expect(seen).toEqual([undefined, 'x']);
  });

  it('offers the iOS part only while the device is iOS', async () => {
    let ios = false;
    const n = createMemoryNotifications({ isIOS: () => ios });
    // `ios` is a getter that asks isIOS() on each read, which is why flipping the variable changes
    // the same port.
    expect(n.port.ios).toBeUndefined();
    ios = true;
    // If `ios` were still undefined, `?.` would skip the call quietly; the next expectation is
    // what would catch that.
    await n.port.ios?.requestPermissions({ alert: true, badge: true, sound: true });
    expect(n.permissionRequests()).toEqual([{ alert: true, badge: true, sound: true }]);
  });
});
