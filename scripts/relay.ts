// `npm run relay -- --port 8787 --data ./relay-data`: runs the household relay until stopped.
import { parseArgs } from 'node:util';
import { relayLimits, startRelay } from './relay/relay_server';

/**
 * Turns the command-line flags into relay settings, starts the relay with them, then ties its
 * shutdown to termination signals. Numeric flags arrive as text, so their defaults are strings
 * too.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    data: { type: 'string', default: './relay-data' },
    host: { type: 'string', default: '0.0.0.0' },
    'max-message': { type: 'string', default: String(relayLimits.maxMessageBytes) },
    'max-household': { type: 'string', default: String(relayLimits.maxHouseholdBytes) },
  },
});

/**
 * `Number` reads the whole text, so "80x" becomes NaN and throws instead of passing as 80; 0 is
 * accepted.
 */
const number = (name: string, text: string): number => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number`);
  return value;
};

const relay = await startRelay({
  port: number('port', values.port),
  dataDir: values.data,
  host: values.host,
  maxMessageBytes: number('max-message', values['max-message']),
  maxHouseholdBytes: number('max-household', values['max-household']),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exit waits for `close()` to resolve. As `once` drops the handler, repeating the same signal no
  // longer lands here.
  process.once(signal, () => {
    void relay.close().then(() => process.exit(0));
  });
}
