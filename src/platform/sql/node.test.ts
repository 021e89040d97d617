/*
 * Runs the shared SQL and image contract cases against the Node engine, using files in one
 * temporary folder and one port that reopening replaces.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import type { ManagedSqlPort } from './connection';
import { sqlContract, sqlImageContract } from './contract';
import { createNodeSqlPort } from './node';

describe('Node SQL engine', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-sql-'));
  let port: ManagedSqlPort = createNodeSqlPort();
  let serial = 0;

  afterAll(async () => {
    await port.closeAll();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([...sqlContract, ...sqlImageContract])('$name', (contractCase) =>
    contractCase.run({
      // Read on each call, so a case gets the new port after `reopen()`.
      port: () => port,
      // The counter rises across cases, so a repeated name still gets its own file: `a-1.db`, then
      // `a-2.db`.
      newPath: (name) => join(dir, `${name}-${++serial}.db`),
      async reopen() {
        await port.closeAll();
        port = createNodeSqlPort();
      },
    }),
  );
});
