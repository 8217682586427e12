// The page's side of the relay (relay-protocol.ts); without the relay's tag (a packaged TV app)
// requests go straight to their target.
import { RELAY_META_NAME, RELAY_PATH, RELAY_TARGET_QUERY, RELAY_TOKEN_QUERY } from "./relay-protocol";

declare const __RELAY_CLIENT__: boolean | undefined;

/**
 * Whether this build can talk through the relay: false in the TV packages, which talk to servers
 * directly, so every branch behind it is constant and the relay's code stays out of their files.
 * The one place the app decides; unset (tests, tools) means on.
 */
export const RELAY_CLIENT: boolean = typeof __RELAY_CLIENT__ === "undefined" || __RELAY_CLIENT__;

/** This page's id for the relay: random, so two pages (or a reload) never share a queue. */
export const RELAY_PAGE_ID = RELAY_CLIENT ? Math.random().toString(36).slice(2, 12) : "";

export interface RelayConfig {
  token: string;
  /** The page's origin, where the relay answers. */
  origin: string;
  /** The page's id, for requests a worker makes on the page's behalf. */
  pageId?: string;
}

/** The relay of the page, or undefined when the page was not served with one. */
export function findRelay(
  doc: Document | undefined = typeof document === "undefined" ? undefined : document,
): RelayConfig | undefined {
  if (!RELAY_CLIENT) return undefined;
  const meta = doc?.querySelector(`meta[name="${RELAY_META_NAME}"]`);
  const token = meta?.getAttribute("content");
  const origin = doc?.location?.origin;
  if (!token || !origin || origin === "null") return undefined;
  return { token, origin, pageId: RELAY_PAGE_ID };
}

function relayable(target: string): boolean {
  return /^https?:\/\//i.test(target);
}

/** The relay address of a target; with `tokenInQuery` for requests that cannot send headers. */
export function relayAddress(relay: RelayConfig, target: string, tokenInQuery: boolean): string {
  const base = `${relay.origin}${RELAY_PATH}?${RELAY_TARGET_QUERY}=${encodeURIComponent(target)}`;
  return tokenInQuery ? `${base}&${RELAY_TOKEN_QUERY}=${encodeURIComponent(relay.token)}` : base;
}

/** An address a media element can load: through the relay when the page has one, else the target itself. */
export function relayUrl(target: string): string {
  const relay = findRelay();
  return relay && relayable(target) ? relayAddress(relay, target, true) : target;
}
