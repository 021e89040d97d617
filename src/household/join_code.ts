// A household is its relay's address and a random 128-bit key; its join code is the two as one
// address, which is also where the phones' sockets connect.

export interface Household {
  /** The relay, as `ws://` or `wss://` with host and optional port and path, no trailing slash. */
  address: string;
  /** 32 lower-case hex digits. */
  key: string;
  /** The join code: address and key. */
  code: string;
}

export const householdKeyPattern = /^[0-9a-f]{32}$/;

/** A fresh random household key. */
export function newHouseholdKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The relay address as typed, made plain; a message saying what is wrong otherwise. */
export function checkRelayAddress(typed: string): { address: string } | { error: string } {
  const text = typed.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { error: 'Enter the relay’s address, for example wss://food.example.net' };
  }
  if (url.protocol !== 'wss:' && url.protocol !== 'ws:') {
    return { error: 'The address must start with wss:// (or ws:// on a home network)' };
  }
  if (url.search || url.hash || url.username || url.password) {
    return { error: 'The address must be the relay’s alone, without ? # or a login' };
  }
  return { address: `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}` };
}

export function householdOf(address: string, key: string): Household {
  return { address, key, code: `${address}/${key}` };
}

/** The household a join code names, or undefined when it is not one. */
export function parseJoinCode(code: string): Household | undefined {
  const text = code.trim();
  const slash = text.lastIndexOf('/');
  const key = text.slice(slash + 1).toLowerCase();
  if (slash < 0 || !householdKeyPattern.test(key)) return undefined;
  const checked = checkRelayAddress(text.slice(0, slash));
  return 'address' in checked ? householdOf(checked.address, key) : undefined;
}
