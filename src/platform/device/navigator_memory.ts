/** What the web view tells of the device's memory (whole GB, rounded down; Chromium only). */
export function navigatorMemoryBytes(): number | undefined {
  const gigabytes = (navigator as { deviceMemory?: unknown }).deviceMemory;
  return typeof gigabytes === 'number' && gigabytes > 0 ? gigabytes * 1e9 : undefined;
}
