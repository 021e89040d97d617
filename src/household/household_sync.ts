// Carries this phone's shared rows to and from its household through the engine (a TinyBase
// mergeable store synchronized over a WebSocket with the household's relay). The SQLite store
// stays the app's data: its write log feeds the engine, and what the engine brings in is
// applied through the store in one transaction. Pages never see any of this.
import {
  createMergeableStore,
  type CellOrUndefined,
  type MergeableChanges,
  type MergeableContent,
  type MergeableStore,
} from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';
import type { DBHelper } from '../database_helper';
import { seededCells } from '../database_helper/household_rows';
import { debugLog } from '../platform';
import {
  syncedTable,
  syncedTables,
  type SyncedCells,
  type SyncedChange,
} from '../models/household_tables';
import { parseJoinCode, type Household } from './join_code';
import { foldTwinPlans, twinBase, twinMealNames, type MealName } from './household_rules';

/** The engine's message by which a phone starting to sync asks every peer what it holds. */
const ASKS_FOR_HASHES = 1;
const ANNOUNCE_EVERY_MS = 5000;
/** How often the relay is asked what it holds; a connection that stays silent is dropped. */
const CHECK_EVERY_MS = 20_000;

/** The cell that marks a deleted row: no edit clears it, so a delete wins over any edit. */
const GONE = 'gone';
const MADE = 'made';
/** The name a meal had before the twin rule numbered it. */
const TWIN_OF = 'twinOf';

export type HouseholdStatus =
  | { kind: 'off' }
  | { kind: 'connecting' }
  | { kind: 'synced'; at: number }
  | { kind: 'offline' }
  | { kind: 'unreachable'; reason: string };

/** The socket the engine speaks over; the browser's WebSocket, or `ws` in Node. */
export type OpenSocket = (url: string) => WebSocket;

export interface HouseholdSyncOptions {
  openSocket?: OpenSocket;
  /** Whether the device believes it has a network (the browser's `navigator.onLine`). */
  online?: () => boolean;
  /** Milliseconds to wait before the n-th reconnection (from 0). */
  backoff?: (attempt: number) => number;
  now?: () => number;
  /** Milliseconds between two questions to the relay; unanswered twice, the connection is lost. */
  checkEvery?: number;
}

export type JoinMode = 'start' | 'merge' | 'replace';

const stateKeys = { household: 'household', content: 'content' } as const;

type Synchronizer = WsSynchronizer<WebSocket>;

export class HouseholdSync {
  private engine: MergeableStore = createMergeableStore();
  private household: Household | undefined;
  private synchronizer: Synchronizer | undefined;
  private statusNow: HouseholdStatus = { kind: 'off' };
  private readonly statusListeners = new Set<(status: HouseholdStatus) => void>();
  /** Every step runs after the one before, so the store and the engine change in turn. */
  private queue: Promise<unknown> = Promise.resolve();
  /** True while this phone's own edits are written into the engine. */
  private recording = false;
  private incoming = new Map<string, Set<string>>();
  /**
   * Cells the household changed that this phone's tables do not show yet, with the value they
   * still show there: an edit of another cell of the row must not write that stale value back.
   */
  private unshown = new Map<string, Map<string, Unshown>>();
  private arrivals = 0;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private announceTimer: ReturnType<typeof setInterval> | undefined;
  private announceSoonTimer: ReturnType<typeof setTimeout> | undefined;
  private checkTimer: ReturnType<typeof setInterval> | undefined;
  /** When the relay (or a phone through it) last sent anything. */
  private heardAt = 0;
  private stopped = true;
  private readonly openSocket: OpenSocket;
  private readonly online: () => boolean;
  private readonly backoff: (attempt: number) => number;
  private readonly now: () => number;
  private readonly checkEvery: number;
  private readonly onStoreChange = () => void this.enqueue(() => this.recordLocal()).catch(logged);
  private removeEngineListener: (() => void) | undefined;

  constructor(
    private readonly store: DBHelper,
    options: HouseholdSyncOptions = {},
  ) {
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url));
    this.online = options.online ?? (() => true);
    this.backoff = options.backoff ?? ((n) => Math.min(30_000, 1000 * 2 ** n));
    this.now = options.now ?? Date.now;
    this.checkEvery = options.checkEvery ?? CHECK_EVERY_MS;
  }

  get status(): HouseholdStatus {
    return this.statusNow;
  }

  get current(): Household | undefined {
    return this.household;
  }

  addStatusListener(listener: (status: HouseholdStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Takes up the household this phone was in when it last ran, if any. */
  async resume(): Promise<void> {
    const stored = await this.store.getHouseholdState(stateKeys.household);
    if (stored === undefined) return;
    const household = parseJoinCode(stored);
    if (household === undefined) return;
    const content = await this.store.getHouseholdState(stateKeys.content);
    this.freshEngine(content === undefined ? undefined : storedContent(content));
    await this.begin(household);
  }

  /**
   * Joins (or, with 'start', founds) `household`: 'merge' and 'start' bring this phone's rows,
   * 'replace' drops them for the household's.
   */
  async join(household: Household, mode: JoinMode): Promise<void> {
    await this.leave();
    this.freshEngine(undefined);
    if (mode === 'replace') await this.store.clearHouseholdRows();
    const rows = mode === 'replace' ? [] : await this.store.getAllHouseholdRows();
    this.recordJoining(rows);
    await this.saveContent(household);
    await this.begin(household);
  }

  /** Stops syncing; the phone keeps every row it has. */
  async leave(): Promise<void> {
    this.stopped = true;
    this.store.removeListener(this.onStoreChange);
    clearTimeout(this.retryTimer);
    clearTimeout(this.saveTimer);
    // A timer left named would keep every later change from being saved.
    this.saveTimer = undefined;
    await this.queue.catch(() => undefined);
    await this.dropSynchronizer();
    this.removeEngineListener?.();
    if (this.household) {
      this.household = undefined;
      await this.forgetState();
    }
    this.setStatus({ kind: 'off' });
  }

  /**
   * Makes the household hold what this phone holds now (after a restore): every row is sent,
   * and every row of the household this phone lacks is deleted for everyone.
   */
  async replaceHouseholdWithLocal(household: Household): Promise<void> {
    await this.stop();
    const rows = await this.store.getAllHouseholdRows();
    const kept = new Set(rows.map((row) => `${row.table}/${row.gid}`));
    this.record(rows);
    this.recording = true;
    try {
      this.engine.transaction(() => {
        for (const table of this.engine.getTableIds()) {
          if (!syncedTable(table)) continue;
          for (const gid of this.engine.getRowIds(table)) {
            if (!kept.has(`${table}/${gid}`) && !this.isGone(table, gid)) this.markGone(table, gid);
          }
        }
      });
    } finally {
      this.recording = false;
    }
    await this.saveContent(household);
    await this.begin(household);
  }

  /** Drops a household a restored file names: a backup does not rejoin by itself. */
  async forgetStored(): Promise<void> {
    if (this.household) return;
    await this.forgetState();
  }

  /** Stops this run without leaving (the app closing, a test ending). */
  async stop(): Promise<void> {
    this.stopped = true;
    this.store.removeListener(this.onStoreChange);
    clearTimeout(this.retryTimer);
    // Nothing more may arrive, and what has arrived is applied, before the state is saved:
    // saved unapplied, it would never reach this phone's tables.
    await this.dropSynchronizer();
    await this.settled();
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      await this.saveContent();
    }
  }

  /** Tries the relay at once (the device came back online), instead of at the next retry. */
  reconnectNow(): void {
    if (this.stopped || this.synchronizer) return;
    clearTimeout(this.retryTimer);
    this.attempt = 0;
    void this.connect();
  }

  /**
   * The device lost its network. A socket can stay open with nothing passing through it, so it
   * is dropped now, and the status says the phone is offline until it is back.
   */
  wentOffline(): void {
    if (this.stopped) return;
    if (!this.synchronizer) {
      this.setStatus({ kind: 'offline' });
      return;
    }
    void this.dropSynchronizer().then(() => this.lost('the device is offline'));
  }

  /** Settles once every step started so far has run (for tests and benchmarks). */
  async settled(): Promise<void> {
    let seen: Promise<unknown> | undefined;
    while (seen !== this.queue) {
      seen = this.queue;
      await seen.catch(() => undefined);
    }
  }

  /** Bytes the engine's state takes as stored. */
  contentSize(): number {
    return JSON.stringify(this.engine.getMergeableContent()).length;
  }

  private freshEngine(content: MergeableContent | undefined): void {
    this.removeEngineListener?.();
    this.engine = createMergeableStore();
    this.unshown = new Map();
    if (content) this.engine.setMergeableContent(content);
    const id = this.engine.addDidFinishTransactionListener(() => this.heardTransaction());
    this.removeEngineListener = () => this.engine.delListener(id);
  }

  private async begin(household: Household): Promise<void> {
    this.household = household;
    this.stopped = false;
    this.store.addListener(this.onStoreChange);
    // Edits made while away go in before the relay is asked what it has.
    await this.enqueue(() => this.recordLocal());
    await this.connect();
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  // ---- this phone's edits into the engine ----

  private async recordLocal(): Promise<void> {
    const changes = await this.store.takeHouseholdChanges();
    if (changes.length === 0) return;
    this.record(changes);
    this.contentChanged();
  }

  /**
   * The rows a phone brings as it joins. Every file starts with the same seeded rows, under the
   * same global ids: their cells that still hold the seed were not edited here, so they go in as
   * the oldest of edits, filling a gap but never undoing the household's edits of those rows.
   */
  private recordJoining(rows: readonly SyncedChange[]): void {
    const seeded: Record<string, [Record<string, [Record<string, [string | number]>]>]> = {};
    const edited = rows.map((change) => {
      const seed = seededCells(change.table, change.gid);
      if (seed === undefined || change.cells === null) return change;
      const untouched: Record<string, [string | number]> =
        change.table === 'Meal' ? { [MADE]: [0] } : {};
      const cells: SyncedCells = {};
      for (const [cell, value] of Object.entries(change.cells)) {
        if (value !== seed[cell]) cells[cell] = value;
        else if (value !== null) untouched[cell] = [value];
      }
      (seeded[change.table] ??= [{}])[0][change.gid] = [untouched];
      return { ...change, cells };
    });
    this.recording = true;
    try {
      // A stamp without a time is older than any edit.
      this.engine.applyMergeableChanges([[seeded], [{}], 1] as MergeableChanges);
    } finally {
      this.recording = false;
    }
    this.record(edited);
  }

  private record(changes: readonly SyncedChange[]): void {
    this.recording = true;
    try {
      this.engine.transaction(() => {
        for (const { table, gid, cells } of changes) {
          if (cells === null) {
            this.markGone(table, gid);
          } else if (!this.isGone(table, gid)) {
            if (table === 'Meal' && !this.engine.hasCell(table, gid, MADE)) {
              this.engine.setCell(table, gid, MADE, this.now());
            }
            const unshown = this.unshown.get(rowKey(table, gid));
            for (const [cell, value] of Object.entries(cells)) {
              // A cell still showing what it held before the household changed it was not edited.
              const held = unshown?.get(cell);
              if (held !== undefined && (value ?? undefined) === held.old) continue;
              // A cell that became empty is deleted, so that emptiness travels too.
              if (value === null) this.engine.delCell(table, gid, cell);
              else this.engine.setCell(table, gid, cell, value);
            }
          }
        }
      });
    } finally {
      this.recording = false;
    }
  }

  // ---- the household's edits into the store ----

  private heardTransaction(): void {
    if (this.recording) return;
    const [tables] = this.engine.getTransactionChanges();
    const [, , changedCells] = this.engine.getTransactionLog();
    this.arrivals++;
    for (const [table, rows] of Object.entries(changedCells)) {
      if (!syncedTable(table)) continue;
      for (const [gid, changed] of Object.entries(rows)) {
        for (const [cell, [old]] of Object.entries(changed))
          this.noteUnshown(table, gid, cell, old);
      }
    }
    let any = false;
    const touched = new Map<string, Iterable<string>>();
    for (const [table, rows] of Object.entries(tables)) {
      if (rows !== undefined && syncedTable(table)) touched.set(table, Object.keys(rows));
    }
    for (const [table, gids] of [...touched, ...this.referrersOf(this.newRows(changedCells))]) {
      const ids = this.incoming.get(table) ?? new Set<string>();
      for (const gid of gids) ids.add(gid);
      this.incoming.set(table, ids);
      any = true;
    }
    if (any) void this.enqueue(() => this.applyIncoming()).catch(logged);
  }

  /** The rows a transaction brought into the engine (every cell they hold is new), not deleted. */
  private newRows(changedCells: ChangedCells): Map<string, Set<string>> {
    const rows = new Map<string, Set<string>>();
    for (const [table, changed] of Object.entries(changedCells)) {
      if (!syncedTable(table)) continue;
      for (const [gid, cells] of Object.entries(changed)) {
        const added = Object.values(cells).filter(([old]) => old === undefined).length;
        const all = this.engine.getCellIds(table, gid).length;
        if (added > 0 && added === all && !this.isGone(table, gid)) {
          rows.set(table, (rows.get(table) ?? new Set()).add(gid));
        }
      }
    }
    return rows;
  }

  /**
   * The rows that name one of `arrived` (new rows, by table). Such a row that came first was
   * written pointing nowhere, the row it names not being here yet: it is written again.
   */
  private referrersOf(arrived: ReadonlyMap<string, ReadonlySet<string>>): Map<string, string[]> {
    const found = new Map<string, string[]>();
    if (arrived.size === 0) return found;
    const names = (target: string, gid: string) => arrived.get(target)?.has(gid) === true;
    for (const table of syncedTables) {
      const refs = Object.entries(table.refs).filter(([, target]) => arrived.has(target));
      const lists = Object.entries(table.refLists ?? {}).filter(([, list]) =>
        Object.values(list.tables).some((target) => arrived.has(target)),
      );
      if (refs.length === 0 && lists.length === 0) continue;
      const referring = this.engine.getRowIds(table.name).filter((gid) => {
        const cell = (column: string) => this.engine.getCell(table.name, gid, column);
        return (
          refs.some(([column, target]) => names(target, String(cell(column)))) ||
          lists.some(([column, list]) =>
            String(cell(column) ?? '')
              .split(' ')
              .some((entry) => names(list.tables[entry.charAt(0)] ?? '', entry.slice(1))),
          )
        );
      });
      if (referring.length > 0) found.set(table.name, referring);
    }
    return found;
  }

  private async applyIncoming(): Promise<void> {
    const touched = this.incoming;
    this.incoming = new Map();
    if (touched.size === 0) return;
    try {
      await this.applyTouched(touched);
    } catch (error) {
      // Kept for the next arrival or start, so no row is saved as applied that is not.
      for (const [table, ids] of touched) {
        const waiting = this.incoming.get(table) ?? new Set<string>();
        for (const gid of ids) waiting.add(gid);
        this.incoming.set(table, waiting);
      }
      throw error;
    }
  }

  private async applyTouched(touched: Map<string, Set<string>>): Promise<void> {
    const changes = this.changesOf(touched);
    this.recording = true;
    try {
      this.engine.transaction(() => changes.push(...this.applyRules(touched)));
    } finally {
      this.recording = false;
    }
    // This phone's pending edits go in first; then the rows are read again from the engine.
    for (let tries = 0; ; tries++) {
      await this.recordLocal();
      const fresh = this.changesOf(groupByTable(changes));
      const seen = this.arrivals;
      if (await this.store.applyHouseholdChanges(fresh)) {
        this.shown(fresh, seen);
        break;
      }
      if (tries > 20) throw new Error('The household’s changes could not be applied');
    }
    this.contentChanged();
  }

  private noteUnshown(table: string, gid: string, cell: string, old: CellOrUndefined): void {
    const key = rowKey(table, gid);
    const cells = this.unshown.get(key) ?? new Map<string, Unshown>();
    const noted = cells.get(cell);
    cells.set(cell, { old: noted ? noted.old : old, at: this.arrivals });
    this.unshown.set(key, cells);
  }

  /**
   * The rows `applied` now stand in the tables as they were read after arrival `seen`; what
   * changed them since stays unshown, measured from what the tables now hold.
   */
  private shown(applied: readonly SyncedChange[], seen: number): void {
    for (const { table, gid, cells } of applied) {
      const key = rowKey(table, gid);
      const unshown = this.unshown.get(key);
      if (!unshown) continue;
      for (const [cell, noted] of unshown) {
        if (noted.at <= seen) unshown.delete(cell);
        else noted.old = cells?.[cell] ?? undefined;
      }
      if (unshown.size === 0) this.unshown.delete(key);
    }
  }

  /** The rows `touched` names, as the engine holds them now. */
  private changesOf(touched: ReadonlyMap<string, ReadonlySet<string>>): SyncedChange[] {
    const changes: SyncedChange[] = [];
    for (const [table, gids] of touched) {
      for (const gid of gids) changes.push({ table, gid, cells: this.cellsOf(table, gid) });
    }
    return changes;
  }

  private cellsOf(table: string, gid: string): SyncedCells | null {
    if (this.isGone(table, gid) || !this.engine.hasRow(table, gid)) return null;
    const cells: SyncedCells = {};
    for (const column of syncedTable(table)?.columns ?? []) {
      const value = this.engine.getCell(table, gid, column);
      cells[column] = typeof value === 'string' || typeof value === 'number' ? value : null;
    }
    return cells;
  }

  /** Renames twin meals and folds twin plans, in the engine; answers the rows this changed. */
  private applyRules(touched: ReadonlyMap<string, ReadonlySet<string>>): SyncedChange[] {
    const changed: SyncedChange[] = [];
    const meals = this.engine.getRowIds('Meal').filter((gid) => !this.isGone('Meal', gid));
    const named = meals.map((gid): MealName => {
      const twinOf = this.engine.getCell('Meal', gid, TWIN_OF);
      return {
        gid,
        name: String(this.engine.getCell('Meal', gid, 'name') ?? ''),
        made: Number(this.engine.getCell('Meal', gid, MADE) ?? 0),
        ...(typeof twinOf === 'string' ? { twinOf } : {}),
      };
    });
    const renames = twinMealNames(named, touched.get('Meal') ?? new Set());
    const byGid = new Map(named.map((meal) => [meal.gid, meal]));
    for (const [gid, name] of renames) {
      const meal = byGid.get(gid)!;
      this.noteUnshown('Meal', gid, 'name', meal.name);
      this.engine.setCell('Meal', gid, TWIN_OF, twinBase(meal));
      this.engine.setCell('Meal', gid, 'name', name);
      changed.push({ table: 'Meal', gid, cells: this.cellsOf('Meal', gid) });
    }
    if (!touched.has('Plan')) return changed;
    const plans = this.engine.getRowIds('Plan').filter((gid) => !this.isGone('Plan', gid));
    const folded = foldTwinPlans(
      plans.map((gid) => {
        const cell = (name: string) => this.engine.getCell('Plan', gid, name);
        const meal = cell('meal');
        return {
          gid,
          year: Number(cell('year')),
          month: Number(cell('month')),
          day: Number(cell('day')),
          type: String(cell('type') ?? ''),
          meal: typeof meal === 'string' && !this.isGone('Meal', meal) ? meal : null,
          notes: String(cell('notes') ?? ''),
        };
      }),
    );
    for (const gid of folded.gone) {
      this.markGone('Plan', gid);
      changed.push({ table: 'Plan', gid, cells: null });
    }
    for (const [gid, notes] of folded.notes) {
      this.noteUnshown('Plan', gid, 'notes', this.engine.getCell('Plan', gid, 'notes'));
      this.engine.setCell('Plan', gid, 'notes', notes);
      changed.push({ table: 'Plan', gid, cells: this.cellsOf('Plan', gid) });
    }
    return changed;
  }

  private isGone(table: string, gid: string): boolean {
    return this.engine.getCell(table, gid, GONE) === 1;
  }

  /** Marks the row deleted and drops its fields; the mark stays for good. */
  private markGone(table: string, gid: string): void {
    this.engine.setCell(table, gid, GONE, 1);
    for (const cell of this.engine.getCellIds(table, gid)) {
      if (cell !== GONE) this.engine.delCell(table, gid, cell);
    }
  }

  // ---- the relay ----

  private async connect(): Promise<void> {
    const household = this.household;
    if (!household || this.stopped || this.synchronizer) return;
    this.setStatus(this.attempt === 0 ? { kind: 'connecting' } : this.statusNow);
    let socket: WebSocket;
    try {
      socket = this.openSocket(`${household.address}/${household.key}`);
    } catch (error) {
      this.lost(error instanceof Error ? error.message : String(error));
      return;
    }
    let closedEarly = '';
    const onEarly = (event: Event) => {
      closedEarly = closeReason(event);
    };
    socket.addEventListener('close', onEarly);
    try {
      const synchronizer = await createWsSynchronizer(
        this.engine,
        socket,
        5,
        undefined,
        (_from, _request, message) => {
          this.heardAt = this.now();
          if (message === ASKS_FOR_HASHES) this.announceSoon();
        },
      );
      socket.removeEventListener('close', onEarly);
      if (this.stopped || this.household !== household) {
        await synchronizer.destroy();
        return;
      }
      this.synchronizer = synchronizer;
      socket.addEventListener('close', (event) => {
        if (this.synchronizer !== synchronizer) return;
        void this.dropSynchronizer();
        this.lost(closeReason(event));
      });
      await synchronizer.startSync();
      clearInterval(this.announceTimer);
      this.announceTimer = setInterval(() => this.announce(), ANNOUNCE_EVERY_MS);
      this.heardAt = this.now();
      clearInterval(this.checkTimer);
      this.checkTimer = setInterval(() => this.check(synchronizer), this.checkEvery);
      this.attempt = 0;
      await this.settled();
      if (this.synchronizer === synchronizer) this.setStatus({ kind: 'synced', at: this.now() });
    } catch {
      socket.removeEventListener('close', onEarly);
      this.lost(closedEarly || `no answer from ${household.address}`);
    }
  }

  private lost(reason: string): void {
    if (this.stopped) return;
    this.setStatus(this.online() ? { kind: 'unreachable', reason } : { kind: 'offline' });
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.connect(), this.backoff(this.attempt++));
  }

  /**
   * Tells the household what this phone holds (the engine's content hashes), so that any phone
   * or the relay that lacks some of it fetches it. The engine sends an edit only once, and drops
   * what was sent to a peer that went away mid-fetch, or made while it was fetching; a newcomer
   * also takes only the first answer to its question. This repeats the announcement, which costs
   * one small message when nothing differs.
   */
  private announce(): void {
    void this.synchronizer?.save().catch(() => undefined);
  }

  /**
   * Asks the relay what it holds (fetching whatever differs), so a connection that died without
   * closing, as one across a phone's sleep may, is noticed instead of read as synced.
   */
  private check(synchronizer: Synchronizer): void {
    if (this.synchronizer !== synchronizer) return;
    if (this.now() - this.heardAt > 2 * this.checkEvery) {
      // Destroying the synchronizer closes its socket.
      void this.dropSynchronizer();
      this.lost('the relay stopped answering');
      return;
    }
    void synchronizer.load().catch(() => undefined);
    if (this.statusNow.kind === 'synced') this.setStatus({ kind: 'synced', at: this.heardAt });
  }

  /** A phone started fetching: it hears what this one holds too, not only the first answer. */
  private announceSoon(): void {
    if (this.announceSoonTimer !== undefined) return;
    this.announceSoonTimer = setTimeout(() => {
      this.announceSoonTimer = undefined;
      this.announce();
    }, 50);
  }

  private async dropSynchronizer(): Promise<void> {
    clearInterval(this.announceTimer);
    clearInterval(this.checkTimer);
    this.checkTimer = undefined;
    clearTimeout(this.announceSoonTimer);
    this.announceTimer = this.announceSoonTimer = undefined;
    const synchronizer = this.synchronizer;
    this.synchronizer = undefined;
    await synchronizer?.destroy().catch(() => undefined);
  }

  private contentChanged(): void {
    if (this.synchronizer) this.setStatus({ kind: 'synced', at: this.now() });
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.enqueue(() => this.saveApplied()).catch(() => undefined);
    }, 500);
  }

  /** Saves the engine's state once all it holds is in the tables; else the next apply saves. */
  private async saveApplied(): Promise<void> {
    if (this.incoming.size > 0) return;
    await this.saveContent();
  }

  /** Saves the engine's state, and with `joined` the household it belongs to, in one write. */
  private async saveContent(joined?: Household): Promise<void> {
    const household = joined ?? this.household;
    if (!household) return;
    const content = JSON.stringify(this.engine.getMergeableContent());
    await this.store.saveHouseholdState({
      [stateKeys.content]: content,
      ...(joined ? { [stateKeys.household]: joined.code } : {}),
    });
  }

  private forgetState(): Promise<void> {
    return this.store.saveHouseholdState({
      [stateKeys.household]: undefined,
      [stateKeys.content]: undefined,
    });
  }

  private setStatus(status: HouseholdStatus): void {
    this.statusNow = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

type ChangedCells = ReturnType<MergeableStore['getTransactionLog']>[2];

interface Unshown {
  /** What the tables show of the cell. */
  old: CellOrUndefined;
  /** The arrival that last changed it. */
  at: number;
}

const rowKey = (table: string, gid: string) => `${table}\n${gid}`;

function groupByTable(changes: readonly SyncedChange[]): Map<string, Set<string>> {
  const grouped = new Map<string, Set<string>>();
  for (const { table, gid } of changes) {
    grouped.set(table, (grouped.get(table) ?? new Set()).add(gid));
  }
  return grouped;
}

/** Why a socket closed, in words; the browser's CloseEvent and `ws`'s both carry these. */
function closeReason(event: Event): string {
  const { code, reason } = event as Partial<CloseEvent>;
  if (reason) return reason;
  if (code === undefined || code === 1006) return 'the connection was cut';
  return `the relay closed the connection (${code})`;
}

function logged(error: unknown): void {
  debugLog(`Household sync: ${String(error)}`);
}

/** The engine's state as last saved; a damaged one starts afresh, and the relay fills it in. */
function storedContent(content: string): MergeableContent | undefined {
  try {
    return JSON.parse(content) as MergeableContent;
  } catch {
    debugLog('Household sync: the saved state could not be read, and starts afresh');
    return undefined;
  }
}
