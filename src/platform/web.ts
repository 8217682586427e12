import { createWebChannel } from "./channel/web";
import { createWebExit } from "./exit/web";
import { createWebFiles } from "./files/web";
import { findRelay } from "./http/relay";
import { createWebHttp } from "./http/web";
import { createWebJson } from "./json/web";
import { createWebLog } from "./log/web";
import { platform, registerPlatform } from "./platform";
import { createWebPreferences } from "./preferences/web";
import { createWebRandom } from "./random/web";
import { createWebReachability } from "./reachability/web";
import { createWebSecrets } from "./secrets/web";
import { registerTvKeys } from "./tv-keys/web";

/**
 * Which path each capability takes in this runtime, as one log line at start: a TV's log then says
 * whether storage, its locks, the secrets key and the network work the way they do in a browser tab.
 */
export function webRuntimeLine(): string {
  // `self`, not `globalThis`: the TV engines of 2020 have no globalThis.
  const g = self as unknown as {
    indexedDB?: unknown;
    navigator?: { locks?: { request?: unknown } };
    crypto?: { subtle?: unknown };
    isSecureContext?: boolean;
  };
  const storage = g.indexedDB ? "IndexedDB" : "missing";
  const locks = typeof g.navigator?.locks?.request === "function" ? "Web Locks" : "in-page queue";
  const secrets = g.crypto?.subtle ? "WebCrypto key in IndexedDB" : "unavailable (no WebCrypto: not a secure context)";
  const network = findRelay() ? "through the local relay" : "direct";
  return `platform: storage ${storage}, locks ${locks}, secrets ${secrets}, network ${network}`;
}

/** Registers the browser implementations, and asks a TV runtime for the remote's keys. Called first thing at start-up. */
export function registerWebPlatform(): void {
  registerPlatform({
    files: createWebFiles(),
    preferences: createWebPreferences(),
    secrets: createWebSecrets(),
    http: createWebHttp(),
    channel: createWebChannel(),
    json: createWebJson(),
    log: createWebLog(),
    random: createWebRandom(),
    reachability: createWebReachability(),
    exit: createWebExit(),
  });
  registerTvKeys();
  platform().log.write(webRuntimeLine());
}
