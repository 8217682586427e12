/** Set by the build from ACTIVATION_URLS (comma separated); null keeps the built-in endpoints. */
declare const __ACTIVATION_URLS__: string[] | null;

const BUILT_IN_BASE_URLS: readonly string[] = [
  "https://activate1.orvane-tv.example",
  "https://activate2.orvane-tv.example",
  "https://keys-eu.orvane-tv.example",
  "https://keys-us.orvane-tv.example",
  "https://keys-asia.orvane-tv.example",
  "https://restore.orvane-tv.example",
];

function buildTimeList(): readonly string[] | null {
  // Absent when the code runs without the build's define (a tool run through tsx, say).
  return typeof __ACTIVATION_URLS__ === "undefined" ? null : __ACTIVATION_URLS__;
}

/** The activation endpoints, asked all at once. */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class ApiRoutes {
  private static _baseUrls: readonly string[] | undefined;

  /** Base addresses (scheme and host, no trailing "/"), made once at first use. */
  static get baseUrls(): readonly string[] {
    if (ApiRoutes._baseUrls === undefined) {
      const list = buildTimeList() ?? BUILT_IN_BASE_URLS;
      ApiRoutes._baseUrls = list.map((url) => url.replace(/\/+$/, ""));
    }
    return ApiRoutes._baseUrls;
  }

  /** Points the endpoints elsewhere (tests and tools); undefined goes back to the build's list. */
  static overrideBaseUrls(urls: readonly string[] | undefined): void {
    ApiRoutes._baseUrls = urls === undefined ? undefined : urls.map((url) => url.replace(/\/+$/, ""));
  }
}
