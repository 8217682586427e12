/*
 * What the local server's relay and the app's HTTP client say to each other; server/relay.ts and the
 * web client both import it. A page the server serves carries <meta name="orvane-relay" content="TOKEN">;
 * the page then sends its requests as GET /relay?target=ADDRESS on its own origin, with the token, its
 * page id and the headers a browser may not set. A refusal or failure comes back with X-Relay-Error.
 */

export const RELAY_META_NAME = "orvane-relay";
export const RELAY_PATH = "/relay";
/** Query values of a relay request; the token goes in the query only where no header can be sent (media). */
export const RELAY_TARGET_QUERY = "target";
export const RELAY_TOKEN_QUERY = "token";

export const RELAY_TOKEN_HEADER = "X-Relay-Token";
/** The page's own random id: the relay shares its upstream connections out per page. */
export const RELAY_PAGE_HEADER = "X-Relay-Page";
/** How many redirects the relay follows for this request, at most its own limit. */
export const RELAY_MAX_REDIRECTS_HEADER = "X-Relay-Max-Redirects";
/** Carries a header a browser may not set itself ("X-Relay-Header-User-Agent"). */
export const RELAY_FORWARDED_HEADER_PREFIX = "X-Relay-Header-";
/** Set on the relay's own refusals and failures, with one of the kinds below. */
export const RELAY_ERROR_HEADER = "X-Relay-Error";

export const RELAY_ERROR_KINDS = [
  "connectTimeout",
  "receiveTimeout",
  "tooManyRedirects",
  "connectionError",
  "refused",
] as const;
export type RelayErrorKind = (typeof RELAY_ERROR_KINDS)[number];

/** The Xtream server's player API, the only path besides streams the app asks a server for. */
export const PLAYER_API_PATH = "/player_api.php";
/** Where an activation endpoint exchanges a restore key. */
export const ACTIVATION_PATH = "/index.php/api/key_activation";
/** The paths the relay forwards as single answers; they share each page's turn. */
export const API_PATHS: readonly string[] = [PLAYER_API_PATH, ACTIVATION_PATH];
/** The stream paths the relay forwards; streams run as long as they are watched. */
export const STREAM_PATH_PREFIXES: readonly string[] = ["/live/", "/movie/", "/series/", "/timeshift/"];
