import { PlatformError } from "../../platform/channel/types";

/** Error code of a play request whose arguments cannot be played. */
export const BAD_ARGUMENTS = "BAD_ARGUMENTS";

/** What the player was asked to play: a list of addresses, where to start, and whether it is live. */
export class PlayRequest {
  readonly urls: readonly string[];
  readonly index: number;
  readonly isLive: boolean;
  /** Seconds into the chosen address to start at; 0 from the start. */
  readonly startPosition: number;

  constructor(fields: { urls: readonly string[]; index: number; isLive: boolean; startPosition?: number }) {
    this.urls = fields.urls;
    this.index = fields.index;
    this.isLive = fields.isLive;
    this.startPosition = fields.startPosition ?? 0;
  }
}

function member(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  return (args as Record<string, unknown>)[key];
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return undefined;
}

function bad(message: string): PlatformError {
  return new PlatformError(BAD_ARGUMENTS, message);
}

/** Reads the arguments of "playVideo"; anything that is not a playable request is refused with the reason. */
export function parsePlayRequest(args: unknown): PlayRequest {
  if (args === null || typeof args !== "object" || Array.isArray(args)) {
    throw bad("playVideo needs a map with urls, index and isLive");
  }
  const urls = member(args, "urls");
  if (!Array.isArray(urls)) throw bad("urls must be a list of stream addresses");
  if (urls.length === 0) throw bad("urls is empty: there is nothing to play");
  urls.forEach((url, i) => {
    if (typeof url !== "string") throw bad(`urls[${i}] is not a text`);
  });
  const index = wholeNumber(member(args, "index"));
  if (index === undefined) throw bad("index must be a whole number");
  if (index < 0 || index >= urls.length) {
    throw bad(`index ${index} is outside the list of ${urls.length} address${urls.length === 1 ? "" : "es"}`);
  }
  const isLive = member(args, "isLive");
  if (typeof isLive !== "boolean") throw bad("isLive must be true or false");
  const start = member(args, "startPosition");
  const startPosition = typeof start === "bigint" ? Number(start) : start;
  if (startPosition !== undefined && startPosition !== null) {
    if (typeof startPosition !== "number" || !Number.isFinite(startPosition) || startPosition < 0) {
      throw bad("startPosition must be a number of seconds, 0 or more");
    }
  }
  return new PlayRequest({
    urls: urls as string[],
    index,
    isLive,
    startPosition: isLive ? 0 : ((startPosition as number | undefined | null) ?? 0),
  });
}
