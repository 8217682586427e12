import { createNodeExit } from "./exit/node";
import { createNodeJson } from "./json/node";
import { createNodeLog } from "./log/node";
import { registerPlatform } from "./platform";
import { createNodeRandom } from "./random/node";
import { createNodeReachability, type NodeReachability } from "./reachability/node";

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

/** Wires every Node implementation, so services run from Node exactly as in the app. */
export function registerNodePlatform(options: NodePlatformOptions): NodePlatformHandle {
  const reachability = createNodeReachability(options.online ?? true);
  registerPlatform({
    json: createNodeJson(),
    log: createNodeLog(options.log),
    random: createNodeRandom(),
    reachability,
    exit: createNodeExit(options.onExit),
  });
  return { reachability };
}
