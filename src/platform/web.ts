import { createWebChannel } from "./channel/web";
import { createWebExit } from "./exit/web";
import { createWebFiles } from "./files/web";
import { createWebHttp } from "./http/web";
import { createWebJson } from "./json/web";
import { createWebLog } from "./log/web";
import { registerPlatform } from "./platform";
import { createWebPreferences } from "./preferences/web";
import { createWebRandom } from "./random/web";
import { createWebReachability } from "./reachability/web";
import { createWebSecrets } from "./secrets/web";
import { registerTvKeys } from "./tv-keys/web";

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
}
