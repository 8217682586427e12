/*
 * Contract cases that exercise a channel only through setHandler and invokeMethod, so they can run
 * against different implementations of ChannelCapability. Each case works on the channel it is
 * given and reports a broken expectation by throwing from check, which runCases records as that
 * case's failure.
 */
import { type ChannelCapability, MissingPluginError, PlatformError } from "../channel/types";
import type { ContractCase } from "./check";

/** A fresh channel capability for one case. */
export interface ChannelSubject {
  channel: ChannelCapability;
}

export const channelContract: ReadonlyArray<ContractCase<ChannelSubject>> = [
  {
    name: "a play request reaches the handler as the codec decodes it",
    async run({ channel }, check) {
      let seen: unknown;
      channel.setHandler("com.orvane.tvplayer", (method, args) => {
        seen = [method, args];
        return null;
      });
      // A plain object goes in and a Map must come out, which shows that arguments pass through
      // the codec and are not handed over by reference.
      const result = await channel.invokeMethod("com.orvane.tvplayer", "playVideo", {
        urls: ["http://h/live/u/p/42.ts", "http://h/live/u/p/43.ts"],
        index: 1,
        isLive: true,
      });
      check.equal(result, null, "result");
      check.equal(
        seen,
        [
          "playVideo",
          new Map<string, unknown>([
            ["urls", ["http://h/live/u/p/42.ts", "http://h/live/u/p/43.ts"]],
            ["index", 1],
            ["isLive", true],
          ]),
        ],
        "method and arguments",
      );
    },
  },
  {
    name: "a handler's failure reaches the caller as a PlatformError with code, message and details",
    async run({ channel }, check) {
      channel.setHandler("c", async () => {
        throw new PlatformError("PLAYER", "cannot play", new Map([["at", 3]]));
      });
      const error = (await check.rejects(
        channel.invokeMethod("c", "playVideo", {}),
        (e) => e instanceof PlatformError,
        "platform error",
      )) as PlatformError;
      // The details Map is compared by content, as decoding builds a new one.
      check.equal(
        [error.code, error.message, error.details],
        ["PLAYER", "cannot play", new Map([["at", 3]])],
        "fields",
      );
    },
  },
  {
    name: "a channel without a handler is a missing plugin",
    async run({ channel }, check) {
      // Relies on a fresh channel: no handler may be registered under this name.
      await check.rejects(
        channel.invokeMethod("nobody.home", "m", null),
        (e) => e instanceof MissingPluginError,
        "missing",
      );
    },
  },
];
