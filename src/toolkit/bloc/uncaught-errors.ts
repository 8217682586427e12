import { platform } from "../../platform/platform";

type UncaughtHandler = (error: unknown) => void;

function defaultHandler(error: unknown): void {
  try {
    platform().log.write("uncaught error:", error);
  } catch {
    console.error("uncaught error:", error);
  }
}

let handler: UncaughtHandler = defaultHandler;

/** The application's handling of uncaught errors: one developer-log line per error. */
export function reportUncaughtError(error: unknown): void {
  try {
    handler(error);
  } catch (inner) {
    console.error("uncaught error handler failed", inner, error);
  }
}

/** Replaces the handling (start-up installs its guarded scope here); undefined restores the default. */
export function setUncaughtErrorHandler(next: UncaughtHandler | undefined): void {
  handler = next ?? defaultHandler;
}
