import type { ExitCapability } from "./types";

interface TvWindow {
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  webOS?: { platformBack?: () => void };
  close: () => void;
}

function closeWindow(): void {
  const w = window as unknown as TvWindow;
  try {
    const tizenApp = w.tizen?.application?.getCurrentApplication?.();
    if (tizenApp?.exit) {
      tizenApp.exit();
      return;
    }
    if (w.webOS?.platformBack) {
      w.webOS.platformBack();
      return;
    }
  } catch {
    // Fall through to the browser's own close.
  }
  w.close();
}

export function createWebExit(onExit?: (kind: "close" | "exit", status?: number) => void): ExitCapability {
  return {
    closeApp: () => {
      onExit?.("close");
      closeWindow();
    },
    // A web page has no process: ending it is closing it.
    exitProcess: (status) => {
      onExit?.("exit", status);
      closeWindow();
    },
  };
}
