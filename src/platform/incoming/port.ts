/** What another app shared to this one as it opened it. */
export interface IncomingPort {
  /** The text (or web address) shared at launch, taken once: later calls answer undefined. */
  takeShared(): Promise<string | undefined>;
}
