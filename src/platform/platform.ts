import type { ChannelCapability } from "./channel/types";
import type { ExitCapability } from "./exit/types";
import type { FilesCapability } from "./files/types";
import type { HttpCapability } from "./http/types";
import type { JsonCapability } from "./json/types";
import type { LogCapability } from "./log/types";
import type { PreferencesCapability } from "./preferences/types";
import type { RandomCapability } from "./random/types";
import type { ReachabilityCapability } from "./reachability/types";
import type { SecretsCapability } from "./secrets/types";

/** Every outside capability the app stands on. */
export interface Platform {
  files: FilesCapability;
  preferences: PreferencesCapability;
  secrets: SecretsCapability;
  http: HttpCapability;
  json: JsonCapability;
  reachability: ReachabilityCapability;
  log: LogCapability;
  channel: ChannelCapability;
  exit: ExitCapability;
  random: RandomCapability;
}

const registered: Partial<Platform> = {};

/** Registers implementations; later registrations replace earlier ones of the same capability. */
export function registerPlatform(impls: Partial<Platform>): void {
  Object.assign(registered, impls);
}

/** Forgets every registration (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(registered) as Array<keyof Platform>) delete registered[key];
}

// Services read the registry when they act, so a missing capability is reported by name then.
const view = {} as Platform;
for (const name of [
  "files",
  "preferences",
  "secrets",
  "http",
  "json",
  "reachability",
  "log",
  "channel",
  "exit",
  "random",
] as Array<keyof Platform>) {
  Object.defineProperty(view, name, {
    enumerable: true,
    get() {
      const impl = registered[name];
      if (!impl) throw new Error(`platform capability "${name}" is not registered`);
      return impl;
    },
  });
}

export function platform(): Platform {
  return view;
}
