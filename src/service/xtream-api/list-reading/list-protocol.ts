import type { Columns } from "./list-copy";

// What the UI thread and the reading thread say to each other.

/** What a worker (or, in tests, one end of a MessageChannel) offers. */
export interface ListPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export interface ErrorShape {
  name: string;
  message: string;
}

export type ToReader =
  | { id: number; action: string; body: Uint8Array; contentType: string | undefined; keep: string | undefined }
  | { id: number; action: string; copyOf: string };
export type FromReader =
  | { ready: true }
  | { log: string }
  | { id: number; batch: Columns }
  | { id: number; end: "list" | "null" | "none" }
  | { id: number; readFailed: ErrorShape }
  | { id: number; decodeFailed: ErrorShape };

/** Where the reading side keeps its copies of the lists (IndexedDB in the app). */
export interface CopyStore {
  keep(key: string, records: readonly object[]): Promise<void>;
  read(key: string): Promise<Columns | undefined>;
}
