// A household of 500 meals and 11,000 plans (three a day, ten years): the time for a phone to
// start it on a relay, the time for another phone to join it (until every plan is in its own
// SQLite), the memory the engine adds to the joining phone, and the bytes the relay keeps.
// Each phone runs in a process of its own, as on two devices. Usage: npm run bench:household
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket as NodeWebSocket } from 'ws';
import { DBHelper } from '../src/database_helper';
import { HouseholdSync } from '../src/household/household_sync';
import { householdOf, newHouseholdKey, parseJoinCode } from '../src/household/join_code';
import { installNodePlatform } from '../src/platform/node';
import { startRelay } from './relay/relay_server';

const MEALS = Number(process.env.BENCH_MEALS ?? 500);
const PLANS = Number(process.env.BENCH_PLANS ?? 11_000);
const PORT = Number(process.env.BENCH_RELAY_PORT ?? 4313);
const openSocket = (url: string) => new NodeWebSocket(url) as unknown as WebSocket;

async function phone(dir: string): Promise<{ store: DBHelper; sync: HouseholdSync }> {
  installNodePlatform({ documentsDir: dir });
  const store = DBHelper.instance;
  await store.getAllMeals();
  return { store, sync: new HouseholdSync(store, { openSocket }) };
}

async function fill(store: DBHelper): Promise<void> {
  const db = await store.database;
  await db.transaction(async (tx) => {
    for (let m = 0; m < MEALS; m++) {
      await tx.insert('Meal', { name: `Meal ${m}`, description: '', image: '', main: 1 });
    }
    const start = Date.UTC(2017, 0, 1, 12);
    for (let p = 0; p < PLANS; p++) {
      const day = new Date(start + Math.floor(p / 3) * 86_400_000);
      await tx.insert('Plan', {
        date: day.getTime(),
        meal: 2 + (p % MEALS),
        type: ['Breakfast', 'Lunch', 'Dinner'][p % 3],
        day: day.getUTCDate(),
        month: day.getUTCMonth() + 1,
        year: day.getUTCFullYear(),
        notes: '',
        image: '',
      });
    }
  });
  // The writes above went round the store: the next store write makes it take them.
  await store.insertSetting({
    key: 'bench',
    value: '1',
    toMap: () => ({ key: 'bench', value: '1' }),
  } as never);
}

async function planCount(store: DBHelper): Promise<number> {
  const db = await store.database;
  const [row] = await db.rawQuery('SELECT COUNT(*) AS n FROM Plan');
  return Number(row.n);
}

async function founder(code: string, dir: string): Promise<void> {
  const { store, sync } = await phone(dir);
  await fill(store);
  const started = performance.now();
  await sync.join(parseJoinCode(code)!, 'start');
  await sync.settled();
  const ms = performance.now() - started;
  console.log(JSON.stringify({ startMs: ms }));
  // Stays connected until the relay has stored everything: the parent ends this process then.
  await new Promise(() => undefined);
}

async function joiner(code: string, dir: string): Promise<void> {
  const { store, sync } = await phone(dir);
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  await sync.join(parseJoinCode(code)!, 'replace');
  while ((await planCount(store)) < PLANS) await new Promise((done) => setTimeout(done, 20));
  await sync.settled();
  const ms = performance.now() - started;
  gc?.();
  const added = process.memoryUsage().heapUsed - before;
  await sync.stop();
  console.log(
    JSON.stringify({ joinMs: ms, engineBytes: added, measuredAfterGc: gc !== undefined }),
  );
}

interface Phone {
  figures: Promise<Record<string, number>>;
  end(): void;
}

/** A phone in a process of its own; its figures come with its first line of output. */
function run(role: string, code: string): Phone {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-bench-phone-'));
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', import.meta.filename, role, code, dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  child.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  const figures = new Promise<Record<string, number>>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]) as Record<string, number>);
    });
    child.on('exit', (status) => reject(new Error(`The ${role} phone ended (${status})`)));
  });
  return { figures, end: () => child.kill() };
}

/** Waits until the relay's files have kept their size for a second. */
async function relayStored(dataDir: string): Promise<number> {
  const size = () =>
    readdirSync(dataDir).reduce((sum, f) => sum + statSync(join(dataDir, f)).size, 0);
  let last = -1;
  for (;;) {
    const now = size();
    if (now === last && now > 1000) return now;
    last = now;
    await new Promise((done) => setTimeout(done, 1000));
  }
}

async function main(): Promise<void> {
  const [role, code, dir] = process.argv.slice(2);
  if (role === 'founder') return founder(code, dir);
  if (role === 'joiner') return joiner(code, dir);
  const dataDir = mkdtempSync(join(tmpdir(), 'dinvora-bench-relay-'));
  const relay = await startRelay({ port: PORT, dataDir, host: '127.0.0.1', log: () => undefined });
  try {
    const household = householdOf(`ws://127.0.0.1:${PORT}`, newHouseholdKey());
    const founding = run('founder', household.code);
    const { startMs } = await founding.figures;
    const relayBytes = await relayStored(dataDir);
    founding.end();
    const joining = run('joiner', household.code);
    const { joinMs, engineBytes } = await joining.figures;
    joining.end();
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    console.log(`Household of ${MEALS} meals and ${PLANS} plans`);
    console.log(`  start a household (send everything): ${(startMs / 1000).toFixed(2)} s`);
    console.log(`  join it (until every plan is stored): ${(joinMs / 1000).toFixed(2)} s`);
    console.log(`  memory the engine adds to the joining phone: ${mb(engineBytes)}`);
    console.log(`  bytes on the relay for the household: ${mb(relayBytes)}`);
  } finally {
    await relay.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
