import { createWebExit } from "./exit/web";
import { createWebJson } from "./json/web";
import { createWebLog } from "./log/web";
import { registerPlatform } from "./platform";
import { createWebRandom } from "./random/web";
import { createWebReachability } from "./reachability/web";

/** Registers the browser implementations. Called first thing at start-up. */
export function registerWebPlatform(): void {
  registerPlatform({
    json: createWebJson(),
    log: createWebLog(),
    random: createWebRandom(),
    reachability: createWebReachability(),
    exit: createWebExit(),
  });
}
