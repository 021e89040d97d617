type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

/** Writes one plain line to the platform's debug log. */
export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug log (tests record the lines). */
export function setDebugLogSink(next: LogSink): void {
  sink = next;
}
