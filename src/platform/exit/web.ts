import type { ExitCapability } from "./types";

interface TvWindow {
  tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  webOS?: { platformBack?: () => void };
  close: () => void;
  closed: boolean;
}

/** Long enough for a close the browser allowed to take the page away first. */
const CLOSE_GRACE_MS = 200;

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
  if (w.closed) return;
  setTimeout(() => {
    // Loaded only when needed: most runtimes never refuse.
    if (!w.closed) import("./closed-page").then((page) => page.showClosedPage(), console.error);
  }, CLOSE_GRACE_MS);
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
