import { render } from "preact";
import { App, Stage, StartSplash } from "./app";
import { installWebHostPlayer } from "./host/player";
import { platform } from "./platform/platform";
import { registerWebPlatform } from "./platform/web";
import { HiveRepo } from "./service/hive/hive-repo";
import { BackgroundListReader, ListReading } from "./service/xtream-api/list-reading/list-reading";
import { darkColorScheme } from "./theme/color-scheme";
import { installTheme } from "./theme/theme-sheet";
import { setUncaughtErrorHandler } from "./toolkit/bloc/uncaught-errors";
import { scheduleRendersOnOldEngines } from "./toolkit/render-scheduling";
import { prepareImageCache } from "./widgets/image/image-cache";
import { setLiveGuideLoader } from "./widgets/live-guide/live-guide-source";
import { PlainPage } from "./widgets/plain-page";
import "./styles.css";

/** The guarded scope's handler: every error that escapes goes to the developer log as "main error". */
function onMainError(error: unknown): void {
  try {
    platform().log.write("main error", error);
  } catch {
    console.error("main error", error);
  }
}

function errorLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0];
}

/** A thread for reading the catalogue lists; without one they are read on the UI thread. */
function startListReader(): void {
  if (typeof Worker === "undefined") return;
  try {
    const worker = new Worker(new URL("./service/xtream-api/list-reading/list-worker.ts", import.meta.url));
    const reader = new BackgroundListReader(worker);
    // A page opened from a file may not start workers: the lists are then read here, as before.
    worker.onerror = (event) => {
      event.preventDefault();
      ListReading.use(undefined);
      reader.stopped("the catalogue reader stopped");
      platform().log.write(
        `catalogue reader: not running (${event.message || "no reason given"}); lists are read here`,
      );
    };
    ListReading.use(reader);
  } catch (error) {
    platform().log.write("catalogue reader: not running; lists are read here: ", error);
  }
}

async function start(): Promise<void> {
  scheduleRendersOnOldEngines();
  try {
    registerWebPlatform();
    if (installWebHostPlayer()) {
      setLiveGuideLoader(() => import("./features/guide/app-live-guide").then((m) => new m.AppLiveGuide()));
    }
  } catch (error) {
    console.error("platform registration failed", error);
  }
  setUncaughtErrorHandler(onMainError);
  window.addEventListener("error", (event) => onMainError(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => onMainError(event.reason));

  const root = document.getElementById("root");
  if (!root) return;
  try {
    installTheme(document, darkColorScheme);
    // Something to see at once: preparing storage and signing in again may take a while.
    render(
      <Stage>
        <StartSplash />
      </Stage>,
      root,
    );
    await HiveRepo.registerAdapters();
  } catch (error) {
    onMainError(error);
    render(<PlainPage testId="start-failure" text={`The app could not start: ${errorLine(error)}`} />, root);
    return;
  }
  render(<App />, root);
  // Neither holds up the first screen: pictures use the browser's cache until the worker runs.
  startListReader();
  prepareImageCache().catch(onMainError);
}

start().catch(onMainError);
