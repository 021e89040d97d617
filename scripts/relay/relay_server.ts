// The household relay: the sync engine's own WebSocket server, one room per household key, each
// room kept in a file of its own so a restart loses nothing. It answers only a well-formed key,
// lists nothing, caps a message and a household, and logs no content and no key.
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createMergeableStore } from 'tinybase';
import { createFilePersister } from 'tinybase/persisters/persister-file';
import { createWsServer } from 'tinybase/synchronizers/synchronizer-ws-server';
import { WebSocketServer, type WebSocket } from 'ws';

/** "tinybase:3" of "tinybase:3:details": which rule a message broke, without what it held. */
function errorCode(error: unknown): string {
  const text = error instanceof Error ? error.message : '';
  return /^tinybase:\d+/.exec(text)?.[0] ?? 'unreadable';
}

export interface RelayOptions {
  port: number;
  dataDir: string;
  /** Largest message a phone may send, in bytes. */
  maxMessageBytes?: number;
  /** Largest a household's file may grow before the relay takes no more of it, in bytes. */
  maxHouseholdBytes?: number;
  host?: string;
  log?: (line: string) => void;
}

export interface Relay {
  port: number;
  close(): Promise<void>;
}

const roomPath = /^\/([0-9a-f]{32})$/;

export const relayLimits = {
  maxMessageBytes: 16 * 1024 * 1024,
  maxHouseholdBytes: 64 * 1024 * 1024,
} as const;

function keyOf(request: IncomingMessage): string | undefined {
  return roomPath.exec(request.url ?? '')?.[1];
}

export async function startRelay(options: RelayOptions): Promise<Relay> {
  const maxMessage = options.maxMessageBytes ?? relayLimits.maxMessageBytes;
  const maxHousehold = options.maxHouseholdBytes ?? relayLimits.maxHouseholdBytes;
  const log = options.log ?? ((line: string) => console.log(line));
  mkdirSync(options.dataDir, { recursive: true });
  const fileOf = (key: string) => join(options.dataDir, `${key}.json`);
  const sizeOf = (key: string) => (existsSync(fileOf(key)) ? statSync(fileOf(key)).size : 0);

  // Plain HTTP gets nothing: there is no page and no list of households.
  const http = createServer((_request, response) => {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxMessage });
  const rooms = new Map<WebSocket, string>();
  http.on('upgrade', (request, socket, head) => {
    const key = keyOf(request);
    if (key === undefined) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    if (sizeOf(key) > maxHousehold) {
      socket.end('HTTP/1.1 507 Insufficient Storage\r\nConnection: close\r\n\r\n');
      log('A household at its size limit was refused');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      rooms.set(ws, key);
      ws.on('close', () => rooms.delete(ws));
      sockets.emit('connection', ws, request);
    });
  });

  const server = createWsServer(
    sockets,
    (pathId) => {
      // Only well-formed keys reach here; the check stays so no other name becomes a file.
      const key = /^[0-9a-f]{32}$/.test(pathId) ? pathId : undefined;
      if (key === undefined) return undefined;
      const persister = createFilePersister(createMergeableStore(), fileOf(key));
      return [
        persister,
        (store) => {
          // A household past its limit is cut off; its file stays, and it is refused from then on.
          store.addDidFinishTransactionListener(() => {
            if (sizeOf(key) <= maxHousehold) return;
            log('A household reached its size limit');
            for (const [ws, room] of rooms) if (room === key) ws.close(1009, 'Household full');
          });
        },
      ];
    },
    // The error names only the engine's code, never content.
    (error: unknown) => log(`A message was refused (${errorCode(error)})`),
    Number(process.env.RELAY_TIMEOUT ?? 1),
  );

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host ?? '0.0.0.0', () => resolve());
  });
  const port = (http.address() as AddressInfo).port;
  log(`Relay listening on port ${port}`);

  return {
    port,
    async close() {
      for (const ws of rooms.keys()) ws.terminate();
      await server.destroy();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
