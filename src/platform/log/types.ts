/** The developer log: one line per event, a text and an optional error. No levels. */
export interface LogCapability {
  write(text: string, error?: unknown): void;
}
