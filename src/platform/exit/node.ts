/*
 * Ends the Node process, or, when `onExit` is given, only reports the request there and lets the
 * process run on.
 */
import type { ExitCapability } from "./types";

export function createNodeExit(onExit?: (kind: "close" | "exit", status?: number) => void): ExitCapability {
  return {
    closeApp: () => {
      if (onExit) onExit("close");
      else process.exit(0);
    },
    exitProcess: (status) => {
      if (onExit) onExit("exit", status);
      else process.exit(status);
    },
  };
}
