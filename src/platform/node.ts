import { resolve } from "node:path";
import { createNodeChannel } from "./channel/node";
import { createNodeExit } from "./exit/node";
import { createNodeFiles } from "./files/node";
import { createNodeHttp } from "./http/node";
import { createNodeJson } from "./json/node";
import { createNodeLog } from "./log/node";
import { registerPlatform } from "./platform";
import { createNodePreferences } from "./preferences/node";
import { createNodeRandom } from "./random/node";
import { createNodeReachability, type NodeReachability } from "./reachability/node";
import { createNodeSecrets } from "./secrets/node";

export interface NodePlatformOptions {
  /** The documents directory: real files live here; the preferences and key files lie beside it. */
  documentsDir: string;
  /** The reachability switch's first position (default true). */
  online?: boolean;
  /** Where log lines go (default: the console). */
  log?: (line: string) => void;
  /** Called instead of ending the process when the app asks to close or exit. */
  onExit?: (kind: "close" | "exit", status?: number) => void;
}

export interface NodePlatformHandle {
  reachability: NodeReachability;
}

/** The preferences file and the secrets key file, named after the documents folder and lying beside it. */
export function nodeStoragePaths(documentsDir: string): { preferencesFile: string; keyFile: string } {
  const dir = resolve(documentsDir);
  return { preferencesFile: `${dir}.preferences.json`, keyFile: `${dir}.key` };
}

/** Wires every Node implementation, so services run from Node exactly as in the app. */
export function registerNodePlatform(options: NodePlatformOptions): NodePlatformHandle {
  const reachability = createNodeReachability(options.online ?? true);
  const paths = nodeStoragePaths(options.documentsDir);
  registerPlatform({
    files: createNodeFiles(options.documentsDir),
    preferences: createNodePreferences(paths.preferencesFile),
    secrets: createNodeSecrets(paths.keyFile),
    http: createNodeHttp(),
    channel: createNodeChannel(),
    json: createNodeJson(),
    log: createNodeLog(options.log),
    random: createNodeRandom(),
    reachability,
    exit: createNodeExit(options.onExit),
  });
  return { reachability };
}
