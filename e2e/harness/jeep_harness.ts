// Drives the phone SQL engine through the plugin's own browser implementation (jeep-sqlite),
// so the adapter's code runs somewhere other than a device.
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { defineCustomElements } from 'jeep-sqlite/loader';
import type { ManagedSqlPort } from '../../src/platform/sql/connection';
import { sqlContract } from '../../src/platform/sql/contract';
import { createNativeSqlPort } from '../../src/platform/sql/native';

// Registers the custom element; the code at the end of the script waits for exactly this
// definition.
defineCustomElements(window);
const element = document.createElement('jeep-sqlite');
// The test copies sql.js's wasm next to this page.
element.setAttribute('wasmpath', '.');
document.body.appendChild(element);

const sqlite = new SQLiteConnection(CapacitorSQLite);
const newPort = () => createNativeSqlPort({ sqlite, saveToWebStore: true });
/**
 * Replaced by `reopen`, so contract cases get a getter and fetch the current port instead of
 * holding on to a closed one.
 */
let port: ManagedSqlPort = newPort();
/**
 * Counts up over all cases, so a label used twice still names two files, such as a1.db and then
 * a2.db.
 */
let serial = 0;

const harness = {
  cases: sqlContract.map((c) => c.name),
  async runCase(name: string): Promise<string | null> {
    const contractCase = sqlContract.find((c) => c.name === name);
    if (!contractCase) return `no case ${name}`;
    try {
      // The result is null for a pass and a message for a failure, including an unknown name.
      await contractCase.run({
        port: () => port,
        newPath: (label) => `/documents/${label}${++serial}.db`,
        async reopen() {
          // The old port closes its databases before a new one takes its place.
          await port.closeAll();
          port = newPort();
        },
      });
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

declare global {
  interface Window {
    phoneSqlHarness: typeof harness;
  }
}

void customElements.whenDefined('jeep-sqlite').then(() => {
  // Set before the title, so whoever waits for the title finds the harness in place.
  window.phoneSqlHarness = harness;
  document.title = 'Phone SQL harness ready';
});
