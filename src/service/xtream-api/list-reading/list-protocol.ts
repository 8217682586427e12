import type { RelayConfig } from "../../../platform/http/relay";
import type { HttpClientOptions } from "../../../platform/http/types";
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

/**
 * A catalogue request the reading side makes itself: the answer's bytes then never cross the UI
 * thread, where reading a fetched body of 16 MB alone held the screen for 300 ms.
 */
export interface ListRequest {
  options: HttpClientOptions;
  path: string;
  query: Record<string, string>;
  /** The page's relay, which the reading side cannot find for itself. */
  relay: RelayConfig | undefined;
}

export type ToReader =
  | { id: number; action: string; body: Uint8Array; contentType: string | undefined; keep: string | undefined }
  | { id: number; action: string; request: ListRequest; keep: string | undefined }
  | { id: number; action: string; copyOf: string };
export type FromReader =
  | { ready: true }
  | { log: string }
  | { id: number; batch: Columns }
  | { id: number; end: "list" | "null" | "none" }
  | { id: number; readFailed: ErrorShape }
  | { id: number; decodeFailed: ErrorShape }
  /** The request failed (an HttpError's kind and text), or its 2xx status was not 200. */
  | { id: number; requestFailed: ErrorShape & { kind: string } }
  | { id: number; status: number };

/** Where the reading side keeps its copies of the lists (IndexedDB in the app). */
export interface CopyStore {
  keep(key: string, records: readonly object[]): Promise<void>;
  read(key: string): Promise<Columns | undefined>;
}
