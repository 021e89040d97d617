/*
 * Runs whole households in one process: each phone is a store of its own with a sync run over it,
 * and all of them meet at a relay on the loopback address. Tests edit through a store, take phones
 * offline and back, or tamper with a socket so that messages get lost, and then wait until the
 * synced tables of the phones read the same. Relays and runs are registered in one shared list
 * that is emptied after each test. A phone has to join a household before it can go offline and
 * come back, because coming back reads the household saved in its store.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { startRelay, type Relay } from '../../scripts/relay/relay_server';
import { freshStore, peek, type TestStore } from '../database_helper/test_store';
import { syncedTables } from '../models/household_tables';
import { mergeShoppingList } from '../components/shopping_merge';
import { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { RecipeRow } from '../models/recipe_row';
import { ShoppingItem } from '../models/shopping_item';
import { HouseholdSync } from './household_sync';
import { householdOf, newHouseholdKey, type Household } from './join_code';

// The phones' stores are real SQLite files; the relay is the real one, on a port of its own.
const openSocket = (url: string) => new NodeWebSocket(url) as unknown as WebSocket;

interface Phone {
  t: TestStore;
  sync: HouseholdSync;
}

/**
 * A run or relay started by hand in a test must be pushed here too, or its timers and sockets
 * outlive the test.
 */
const running: { relays: Relay[]; syncs: HouseholdSync[] } = { relays: [], syncs: [] };

afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test. Runs stop before
  // relays close: a run still going would take the closed socket for a lost connection and
  // schedule retries. Runs that `offline` already stopped are still listed, so `stop` has to bear
  // a second call.
  for (const sync of running.syncs.splice(0)) await sync.stop();
  for (const relay of running.relays.splice(0)) await relay.close();
});

async function relayOn(port: number, dataDir: string): Promise<Relay> {
  // Port 0 lets the system pick a free port, which the caller reads from the returned relay.
  // Passing a port and directory used before brings a relay back at the address the phones already
  // know.
  const relay = await startRelay({ port, dataDir, host: '127.0.0.1', log: () => undefined });
  running.relays.push(relay);
  return relay;
}

function syncOf(t: TestStore): HouseholdSync {
  // Retries come after a flat 50 ms; the default starts at a second and doubles, which would
  // outlast many of the waits below.
  const sync = new HouseholdSync(t.store, { openSocket, backoff: () => 50 });
  running.syncs.push(sync);
  return sync;
}

async function phone(): Promise<Phone> {
  const t = await freshStore();
  await t.store.getAllMeals();
  return { t, sync: syncOf(t) };
}

/** The phone goes offline: its run stops, its edits stay logged. */
async function offline(p: Phone): Promise<void> {
  // `stop` keeps the household in the store, where `leave` would forget it and give `online`
  // nothing to resume.
  await p.sync.stop();
}

/** The phone comes back: a new run takes up the household it was in. */
async function online(p: Phone): Promise<void> {
  // A new run over the same store knows only what was saved, as after a restart of the app. It
  // records the edits logged meanwhile before it connects.
  p.sync = syncOf(p.t);
  await p.sync.resume();
}

/** Every synced table, references as global ids, ordered by global id. */
function contents(t: TestStore): Record<string, unknown[]> {
  const all: Record<string, unknown[]> = {};
  for (const table of syncedTables) {
    // Local ids differ between phones, so a column that refers to another table is read as the
    // global id of the row it points to. A reference to a row that is not there reads as NULL, so
    // a dangling reference on one phone shows up as a difference.
    const columns = table.columns.map((column) => {
      const target = table.refs[column];
      return target
        ? `(SELECT gid FROM ${target} WHERE ${target}.id = ${table.name}.${column}) AS ${column}`
        : column;
    });
    const rows = peek<Record<string, unknown>>(
      t.dbPath,
      `SELECT gid, ${columns.join(', ')} FROM ${table.name} ORDER BY gid`,
    );
    // Lists of local ids ("p3 i1") differ by phone: compared as the global ids they stand for.
    for (const [column, list] of Object.entries(table.refLists ?? {})) {
      // For "p3 i1" the first letter of each entry picks the table and the rest is the local id,
      // so "p3" becomes the global id of row 3 in the table listed under "p". An entry whose
      // letter names no table stays as it is. The order of entries is kept, so the same rows
      // listed in another order count as different.
      for (const row of rows) {
        row[column] = String(row[column])
          .split(' ')
          .map((entry) => {
            const target = list.tables[entry.charAt(0)];
            const sql = `SELECT gid FROM ${target} WHERE id = ?`;
            return target ? peek<{ gid: string }>(t.dbPath, sql, entry.slice(1))[0]?.gid : entry;
          })
          .join(' ');
      }
    }
    all[table.name] = rows;
  }
  return all;
}

async function converged(...phones: Phone[]): Promise<void> {
  await vi.waitFor(
    async () => {
      // `settled` covers only the steps a phone has already queued; a message still on its way is
      // not among them, hence the repeated tries. The wait ends at the first moment of agreement,
      // so the edit under test must already stand in one phone's tables when this is called.
      for (const p of phones) await p.sync.settled();
      const [first, ...rest] = phones.map((p) => contents(p.t));
      for (const other of rest) expect(other).toEqual(first);
    },
    { timeout: 10_000, interval: 100 },
  );
}

/**
 * The `!` only quiets the type checker: an unknown name gives undefined, which the `toBeDefined`
 * checks below rely on.
 */
const mealNamed = async (p: Phone, name: string) =>
  (await p.t.store.getAllMeals()).find((meal) => meal.name === name)!;

async function household(): Promise<{ a: Phone; b: Phone; home: Household }> {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-relay-'));
  const { port } = await relayOn(0, dir);
  const home = householdOf(`ws://127.0.0.1:${port}`, newHouseholdKey());
  const a = await phone();
  // Inserted before joining, Adobo and later Laksa reach the household as rows a phone brings
  // along, not as edits of a running sync. Both phones end up with these two and the seeded
  // Spaghetti.
  await a.t.store.insertMeal(new Meal({ name: 'Adobo', description: 'vinegar', main: 2 }));
  await a.sync.join(home, 'start');
  const b = await phone();
  await b.t.store.insertMeal(new Meal({ name: 'Laksa', main: 5 }));
  await b.sync.join(home, 'merge');
  await converged(a, b);
  return { a, b, home };
}

const day = DateTime.utc(2026, 5, 6, 12);

describe('a household of phones', () => {
  it('shares what each has when the second merges in, and an edit on one reaches the other', async () => {
    const { a, b } = await household();
    expect((await b.t.store.getAllMeals()).map((meal) => meal.name)).toEqual([
      'Adobo',
      'Laksa',
      'Spaghetti',
    ]);
    expect(a.sync.status.kind).toBe('synced');
    const adobo = await mealNamed(b, 'Adobo');
    await b.t.store.updateMeal(new Meal({ ...adobo, name: 'Pork adobo' }));
    await vi.waitFor(async () => expect(await mealNamed(a, 'Pork adobo')).toBeDefined());
    // The shop's aisle and the staple mark of an ingredient travel with it.
    const [first] = await a.t.store.getAllIngredients();
    await a.t.store.updateIngredient(new Ingredient({ ...first, aisle: 'Frozen', staple: 1 }));
    await converged(a, b);
    const there = (await b.t.store.getAllIngredients()).find((i) => i.name === first.name);
    expect([there?.aisle, there?.staple]).toEqual(['Frozen', 1]);
  });

  /** The phone's run again, on sockets that `adapt` changes first. */
  async function restartOn(p: Phone, adapt: (socket: NodeWebSocket) => void): Promise<void> {
    // The socket is adapted before the run hands it to the engine, so a replaced `send` catches
    // everything the engine sends, and a listener added here hears a message before the engine
    // does. Each reconnection opens its socket through this function and is adapted as well.
    const adapted: typeof openSocket = (url) => {
      const socket = new NodeWebSocket(url);
      adapt(socket);
      return socket as unknown as WebSocket;
    };
    await offline(p);
    p.sync = new HouseholdSync(p.t.store, { openSocket: adapted, backoff: () => 50 });
    running.syncs.push(p.sync);
    await p.sync.resume();
  }

  it('a lone phone stays synced while the relay answers, and says so once it stops answering', async () => {
    const { port } = await relayOn(0, mkdtempSync(join(tmpdir(), 'dinvora-relay-')));
    let silent = false;
    // A connection that dies without closing: nothing goes out or comes in.
    const quietSocket: typeof openSocket = (url) => {
      const socket = new NodeWebSocket(url);
      // The originals are bound before they are replaced, so that the replacements can still call
      // them.
      const [send, emit] = [socket.send.bind(socket), socket.emit.bind(socket)];
      socket.send = ((...args: Parameters<typeof send>) => {
        if (!silent) send(...args);
      }) as typeof send;
      // Only `message` events are swallowed. Opening and closing still come through, so the run
      // can drop this socket and open the next.
      socket.emit = ((event: string, ...args: unknown[]) =>
        silent && event === 'message' ? false : emit(event, ...args)) as typeof emit;
      return socket as unknown as WebSocket;
    };
    const { t } = await phone();
    const sync = new HouseholdSync(t.store, {
      openSocket: quietSocket,
      backoff: () => 50,
      checkEvery: 100,
    });
    running.syncs.push(sync);
    await sync.join(householdOf(`ws://127.0.0.1:${port}`, newHouseholdKey()), 'start');
    // With a question every 100 ms, 600 ms is three times the 200 ms of silence a run puts up
    // with. No other phone is there to be heard, so the status holds only if the relay's own
    // answers count.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(sync.status.kind).toBe('synced');

    silent = true;
    // The first check that finds more than 200 ms of silence drops the connection. Later retries
    // leave the status as it is until one succeeds, so the reason stays readable for this wait.
    await vi.waitFor(() =>
      expect(sync.status).toEqual({ kind: 'unreachable', reason: 'the relay stopped answering' }),
    );
    silent = false;
    await vi.waitFor(() => expect(sync.status.kind).toBe('synced'), { timeout: 5000 });
  });

  it('keeps saving its state after it leaves with a save pending and joins again', async () => {
    const { a, home } = await household();
    await a.t.store.insertMeal(new Meal({ name: 'Pending', main: 2 }));
    // A recorded edit arms a save 500 ms ahead, and joining again leaves first, well within that
    // time. If the cancelled timer were still taken for a pending one, no new save would be armed
    // and 'Later' would not be stored.
    await a.sync.join(home, 'merge');
    await a.t.store.insertMeal(new Meal({ name: 'Later', main: 2 }));
    const later = await mealNamed(a, 'Later');
    const [{ gid }] = peek<{ gid: string }>(
      a.t.dbPath,
      'SELECT gid FROM Meal WHERE id = ?',
      later.id,
    );
    // The save made while joining came before 'Later' existed, so its global id can appear in the
    // stored state only through a save armed after the second join.
    await vi.waitFor(
      async () => expect(await a.t.store.getHouseholdState('content')).toContain(gid),
      { timeout: 5_000, interval: 100 },
    );
  });

  it('gets an edit whose message the connection lost, though nothing else changes', async () => {
    const { a, b } = await household();
    let dropped = 0;
    let losing = false;
    await restartOn(a, (socket) => {
      const send = socket.send.bind(socket);
      socket.send = ((...args: Parameters<typeof send>) => {
        // The message vanishes without an error, so the sender has no sign that it should send it
        // again.
        if (losing) dropped++;
        else send(...args);
      }) as typeof send;
    });
    await converged(a, b);
    losing = true;
    await a.t.store.insertMeal(new Meal({ name: 'Pancit', main: 3 }));
    // Losing must go on until a message was really swallowed; ended sooner, the edit could arrive
    // the usual way and the test would show nothing.
    await vi.waitFor(() => expect(dropped).toBeGreaterThan(0));
    losing = false;
    // No further edit is made here. What brings the meal across is the announcement each run
    // repeats every 5 seconds, which fits inside the 10 seconds `converged` waits.
    await converged(a, b);
    expect(await mealNamed(b, 'Pancit')).toBeDefined();
  });

  it('keeps the household’s edits of the seeded rows when a phone merges in later, and that phone’s own', async () => {
    const { a, b, home } = await household();
    await a.t.store.updateMeal(
      new Meal({ ...(await mealNamed(a, 'Spaghetti')), name: 'Carbonara' }),
    );
    const [chicken, pork] = await b.t.store
      .getAllIngredients()
      .then((all) => ['Chicken', 'Pork'].map((name) => all.find((i) => i.name === name)!));
    await b.t.store.updateIngredient(
      new Ingredient({ ...chicken, description: 'thighs', ismain: 0 }),
    );
    await converged(a, b);
    // Every file holds the same seeded rows: the newcomer edits one of them before it joins.
    const c = await phone();
    // Only the name differs from the seed, so only the name goes in as an edit of now; the
    // untouched cells of the row go in as older than any edit.
    await c.t.store.updateIngredient(new Ingredient({ ...pork, name: 'Pork belly' }));
    await c.sync.join(home, 'merge');
    await converged(a, b, c);
    const meals = contents(c.t).Meal as { gid: string; name: string }[];
    // The newcomer still held 'Spaghetti' when it joined. Sent as a fresh edit, that name would
    // have been the latest and would have undone 'Carbonara' on every phone.
    expect(meals.find((meal) => meal.gid === 'seed-meal-1')?.name).toBe('Carbonara');
    const ingredients = (await a.t.store.getAllIngredients()).map((i) => [
      i.name,
      i.description,
      i.ismain,
    ]);
    expect(ingredients).toContainEqual(['Chicken', 'thighs', 0]);
    expect(ingredients).toContainEqual(['Pork belly', '', 1]);
  });

  it('says it is offline as soon as the device loses its network, and sends what was made meanwhile once back', async () => {
    const { a, b } = await household();
    let online = true;
    // Offline, a socket that is open stays open, but no new one can be opened.
    const openWhenOnline: typeof openSocket = (url) => {
      // The throw lands in the run's own handling of a failed connection, which asks `online` and
      // so reports offline, not unreachable.
      if (!online) throw new Error('no network');
      return openSocket(url);
    };
    await offline(a);
    a.sync = new HouseholdSync(a.t.store, {
      openSocket: openWhenOnline,
      online: () => online,
      backoff: () => 50,
    });
    running.syncs.push(a.sync);
    await a.sync.resume();
    await converged(a, b);
    expect(a.sync.status.kind).toBe('synced');
    // The flag has to change before the call, because the run consults it when it picks between
    // offline and unreachable.
    online = false;
    a.sync.wentOffline();
    await vi.waitFor(() => expect(a.sync.status).toEqual({ kind: 'offline' }));
    await a.t.store.insertMeal(new Meal({ name: 'Pancit', main: 3 }));
    await a.sync.settled();
    // Recording an edit sets the status to synced only while a connection stands, so an insert
    // made offline must not change it.
    expect(a.sync.status).toEqual({ kind: 'offline' });
    online = true;
    a.sync.reconnectNow();
    await converged(a, b);
    expect(await mealNamed(b, 'Pancit')).toBeDefined();
    expect(a.sync.status.kind).toBe('synced');
  });

  it('gives a recipe row that arrives before its meal that meal, once the meal arrives', async () => {
    const { a, b } = await household();
    let holding = true;
    // The meal's message is lost; the recipe row's, sent after it, arrives.
    await restartOn(a, (socket) => {
      const send = socket.send.bind(socket);
      socket.send = ((...args: Parameters<typeof send>) => {
        // The filter goes by the text of the message. The recipe row names its meal by global id,
        // not by name, so its message passes.
        if (!(holding && String(args[0]).includes('Pancit'))) send(...args);
      }) as typeof send;
    });
    await converged(a, b);
    await a.t.store.insertMeal(new Meal({ name: 'Pancit', main: 3 }));
    const pancit = await mealNamed(a, 'Pancit');
    // The meal has to go out in a message of its own first. Recorded together with the recipe row,
    // both could share one message and the filter would lose them both.
    await a.sync.settled();
    await a.t.store.runSQL(
      `INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES (${pancit.id}, 1, '1', 'kg')`,
    );
    // The run reads the write log when the store tells its listeners of a change; this gives that
    // signal for the raw insert.
    a.t.store.notifyListeners();
    await vi.waitFor(() => expect(contents(b.t).Recipe).toHaveLength(1));
    holding = false;
    // References are compared as global ids, so this passes only once the recipe row on `b`, first
    // written without its meal, has been written again pointing to it.
    await converged(a, b);
    expect(await mealNamed(b, 'Pancit')).toBeDefined();
  });

  describe('as the other phone’s rename arrives', () => {
    /** The phone's run again, on a socket that first calls `arrived` with the rename's message. */
    const onRename = (p: Phone, arrived: () => void) =>
      restartOn(p, (socket) => {
        let once = true;
        // This listener was added before the engine's, so `arrived` runs while the engine does not
        // yet know the rename. The flag then goes down, and later messages that carry the name
        // again do nothing.
        socket.addEventListener('message', ({ data }) => {
          if (once && String(data).includes('Pork adobo')) arrived();
          once &&= !String(data).includes('Pork adobo');
        });
      });

    const renameOnB = async (b: Phone) =>
      b.t.store.updateMeal(new Meal({ ...(await mealNamed(b, 'Adobo')), name: 'Pork adobo' }));

    it('an edit of another field of the row, stored before the rename reaches the tables, keeps both', async () => {
      const { a, b } = await household();
      const adobo = await mealNamed(a, 'Adobo');
      await onRename(a, () => {
        // The run records pending local edits just before it applies what arrived. At that moment
        // the row still shows 'Adobo' while the engine holds 'Pork adobo'; recording the whole row
        // would send the old name back and undo the rename.
        void a.t.store.runSQL(`UPDATE Meal SET description = 'bay leaf' WHERE id = ${adobo.id}`);
      });
      await converged(a, b);
      await renameOnB(b);
      await converged(a, b);
      for (const p of [a, b]) {
        expect(await mealNamed(p, 'Pork adobo')).toMatchObject({ description: 'bay leaf' });
      }
    });

    it('a phone that stops then still gets it into its tables once back', async () => {
      const { a, b } = await household();
      let stopping: Promise<void> | undefined;
      await onRename(a, () => {
        // The promise is kept because an event listener cannot wait for it; the test awaits it
        // below, before it starts a new run on the same store.
        stopping = a.sync.stop();
      });
      await converged(a, b);
      // An edit of its own just before, so that the stop saves the engine's state.
      await a.t.store.insertMeal(new Meal({ name: 'Pancit', main: 3 }));
      await renameOnB(b);
      await vi.waitFor(() => expect(stopping).toBeDefined());
      await stopping;
      await online(a);
      // If the stop had saved the rename in the engine's state without writing it to the tables,
      // the household would have nothing new to send, and `a` would go on showing 'Adobo'.
      await converged(a, b);
    });
  });

  it('converges after offline edits by the rules, across a relay restart, and a late phone gets it all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dinvora-relay-'));
    // A free port of the system's choosing, taken again by the restarted relay.
    let relay = await relayOn(0, dir);
    const { port } = relay;
    const home = householdOf(`ws://127.0.0.1:${port}`, newHouseholdKey());
    const a = await phone();
    await a.t.store.insertMeal(new Meal({ name: 'Adobo', main: 2 }));
    await a.t.store.insertMeal(new Meal({ name: 'Sinigang', main: 2 }));
    await a.sync.join(home, 'start');
    const b = await phone();
    await b.sync.join(home, 'replace');
    await converged(a, b);
    const adoboA = await mealNamed(a, 'Adobo');
    await a.t.store.insertMealForToday(adoboA, day, 'Lunch');
    await a.t.store.insertMealForToday(await mealNamed(a, 'Sinigang'), day, 'Dinner');
    await converged(a, b);

    await offline(a);
    await offline(b);
    // Each renames one meal; one moves a plan while the other writes its notes.
    await a.t.store.updateMeal(new Meal({ ...adoboA, name: 'Chicken adobo' }));
    const spaghettiB = await mealNamed(b, 'Spaghetti');
    await b.t.store.updateMeal(new Meal({ ...spaghettiB, name: 'Spaghetti bolognese' }));
    const [lunchA] = await a.t.store.getAllMealsForToday(day);
    await a.t.store.movePlan(lunchA.planId!, { year: 2026, month: 5, day: 7 });
    // The move changes the plan's day and this changes its notes. Edits merge cell by cell, so the
    // plan is expected on the 7th with these notes.
    await b.t.store.updateMealForToday(
      await mealNamed(b, 'Adobo'),
      day,
      'Lunch',
      'extra garlic',
      '',
    );
    // One deletes a meal the other has planned and edits.
    const sinigangB = await mealNamed(b, 'Sinigang');
    await b.t.store.updateMeal(new Meal({ ...sinigangB, description: 'sour' }));
    await a.t.store.deleteMeal(await mealNamed(a, 'Sinigang'));
    // Both add a meal of one name, and plan the same meal for the same slot.
    await a.t.store.insertMeal(new Meal({ name: 'Soup', main: 4 }));
    // A meal is stamped when its phone's run records it, here on coming back online, not when it
    // is inserted. Which Soup keeps the plain name is therefore left open; only the pair of names
    // is checked.
    await b.t.store.insertMeal(new Meal({ name: 'Soup', main: 4 }));
    const friday = DateTime.utc(2026, 5, 8, 12);
    await a.t.store.insertMealForToday(await mealNamed(a, 'Spaghetti'), friday, 'Dinner');
    await b.t.store.insertMealForToday(await mealNamed(b, 'Spaghetti bolognese'), friday, 'Dinner');

    await relay.close();
    // Taken off the list, the closed relay is not closed a second time after the test.
    running.relays.splice(running.relays.indexOf(relay), 1);
    // The household's address contains the port, so the new relay must listen on the same one for
    // the phones to find it.
    relay = await relayOn(port, dir);
    await online(a);
    await online(b);
    await converged(a, b);

    const names = (await a.t.store.getAllMeals()).map((meal) => meal.name);
    expect(names).toEqual(['Chicken adobo', 'Soup', 'Soup (2)', 'Spaghetti bolognese']);
    const moved = await a.t.store.getAllMealsForToday(DateTime.utc(2026, 5, 7, 12));
    expect(moved.map((plan) => [plan.meal?.name, plan.notes])).toEqual([
      ['Chicken adobo', 'extra garlic'],
    ]);
    // The deleted meal's plan stays, as a plan of a deleted meal does.
    expect(contents(a.t).Plan).toHaveLength(3);
    // Four plans were made and three are left: the moved lunch, the dinner of the deleted
    // Sinigang, and one Friday dinner out of two twins.
    expect(await a.t.store.getAllMealsForToday(friday)).toHaveLength(1);

    const c = await phone();
    await c.sync.join(home, 'replace');
    await converged(a, b, c);
  });

  it('shows a line ticked on one phone ticked on the other, its plans and items having other ids there', async () => {
    const { a, b } = await household();
    const chicken = 1;
    await offline(a);
    await offline(b);
    // Made apart, the rows of each phone take the same local ids as the other's.
    const stew = await a.t.store.saveMeal(new Meal({ name: 'Stew', main: chicken }), {
      rows: [new RecipeRow({ ingredient: chicken, portion: '1', unit: 'kg' })],
      steps: [],
    });
    await a.t.store.insertMealForToday((await a.t.store.getMeal(stew))!, day, 'Dinner');
    await a.t.store.insertShoppingItem(new ShoppingItem({ name: 'Rice' }));
    await b.t.store.insertMealForToday(await mealNamed(b, 'Laksa'), day, 'Lunch');
    await b.t.store.insertShoppingItem(
      new ShoppingItem({ ingredient: chicken, name: 'Chicken', portion: '500', unit: 'g' }),
    );
    await online(a);
    await online(b);
    await converged(a, b);
    const ids = (p: Phone) => peek(p.t.dbPath, 'SELECT id, gid FROM Plan ORDER BY gid');
    // Guards the test itself: if the plans had equal local ids on both phones, a tick copied
    // without translating its ids would pass as well.
    expect(ids(a)).not.toEqual(ids(b));

    const lines = async (p: Phone) =>
      mergeShoppingList(await p.t.store.getShoppingList(day, day), { weekdays: true }).lines;
    const chickenLine = (await lines(a)).find((line) => line.key === 'chicken')!;
    // The line merges two sources: the Stew's recipe row with 1 kg, planned on `a`, and the 500 g
    // item added by hand on `b`. The tick has to cover both on each phone.
    expect(chickenLine.covers).toHaveLength(2);
    await a.t.store.tickShoppingLine(chickenLine.key, chickenLine.ticks());
    await converged(a, b);
    for (const p of [a, b]) {
      expect((await lines(p)).map((line) => [line.key, line.state])).toEqual([
        ['chicken', 'ticked'],
        ['rice', 'open'],
      ]);
    }
  });

  it('ends equal on three phones after random edits and offline spells', async () => {
    const { a, b, home } = await household();
    const c = await phone();
    await c.sync.join(home, 'merge');
    await converged(a, b, c);
    const phones = [a, b, c];
    let seed = 7;
    const random = (n: number) => {
      // A fixed seed gives the same run of numbers each time, though the timing of messages still
      // varies. From 7 the first value is 7724619060 modulo 2^31, which is 1282168116; modulo 3
      // that is 0, so the first edit falls to `a`. Large products get rounded, but in the same way
      // on each run.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const away = new Set<Phone>();
    const gidOf = (p: Phone, where: string, ...args: unknown[]) =>
      peek<{ gid: string }>(p.t.dbPath, `SELECT gid FROM Meal ${where}`, ...args)[0].gid;
    // The expected outcome is tracked by global id, since a local id means something only on its
    // own phone.
    const kept = new Set(contents(a.t).Meal.map((meal) => (meal as { gid: string }).gid));
    const deleted = new Set<string>();
    for (let edit = 0; edit < 200; edit++) {
      const p = phones[random(3)];
      if (random(10) === 0) {
        if (away.has(p)) {
          away.delete(p);
          await online(p);
        } else {
          away.add(p);
          await offline(p);
        }
      }
      const meals = await p.t.store.getAllMeals();
      // With no meals the remainder by 0 is NaN and `meal` is undefined, which is why the cases
      // below test for it.
      const meal = meals[random(meals.length)];
      const at = day.plus({ days: random(4) });
      switch (random(6)) {
        case 0:
          await p.t.store.insertMeal(
            new Meal({ name: `Meal ${random(30)}`, main: 1 + random(13) }),
          );
          // The meal just inserted has the highest local id on this phone.
          kept.add(gidOf(p, 'ORDER BY id DESC LIMIT 1'));
          break;
        case 1:
          if (meal) await p.t.store.updateMeal(new Meal({ ...meal, name: `${meal.name}+` }));
          break;
        case 2:
          if (meals.length > 2) {
            // The global id has to be read before the delete takes the row away.
            deleted.add(gidOf(p, 'WHERE id = ?', meal.id));
            await p.t.store.deleteMeal(meal);
          }
          break;
        case 3:
          if (meal) await p.t.store.insertMealForToday(meal, at, random(2) ? 'Lunch' : 'Dinner');
          break;
        case 4:
          if (meal) await p.t.store.updateMealForToday(meal, at, 'Lunch', `n${edit}`, '');
          break;
        default: {
          const [plan] = await p.t.store.getAllMealsForToday(at);
          if (plan)
            await p.t.store.movePlan(plan.planId!, { year: 2026, month: 5, day: 1 + random(9) });
        }
      }
      // Waiting only now and then, and only on connected phones, lets edits pile up and mix with
      // arrivals.
      if (!away.has(p) && random(4) === 0) await p.sync.settled();
    }
    for (const p of away) await online(p);
    await converged(a, b, c);
    // A delete wins over any edit, nothing else is lost, and a twin is numbered once.
    const meals = contents(a.t).Meal as { gid: string; name: string }[];
    expect(meals.map((meal) => meal.gid).sort()).toEqual(
      [...kept].filter((gid) => !deleted.has(gid)).sort(),
    );
    // Keeps the checks around it from passing on an empty or nearly empty table.
    expect(meals.length).toBeGreaterThan(1);
    // Finds names such as 'Meal 4 (2) (2)', where a twin was numbered twice. A twin that was
    // renamed to 'Meal 4 (2)+' may rightly become 'Meal 4 (2)+ (2)'; the plus keeps that from
    // matching.
    expect(meals.filter((meal) => / \(\d+\) \(\d+\)$/u.test(meal.name))).toEqual([]);
  }, 60_000);
});
