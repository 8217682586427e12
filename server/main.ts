/*
 * Checks the settings taken from the environment, starts the local servers, and then builds the
 * app into a temporary folder those servers already serve from. The order matters: the build needs
 * the activation addresses, which exist once the servers listen. A bad setting ends the process
 * with status 1 before anything is started. A failed build or a signal goes through one shared
 * shutdown, which closes the servers and deletes the folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, REPO_ROOT } from "./build-app";
import { isDemoSize } from "./demo/catalogue";
import type { DemoAccount } from "./demo/misbehaviour";
import { isDemoQuirks } from "./demo/quirks";
import { demoRestoreKey, randomPassword, startLocalServer } from "./local-server";

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  // An empty variable counts as unset. Text such as "80a" becomes NaN and fails the integer test
  // below, while 0 passes and lets the system choose a free port.
  const port = raw === undefined || raw === "" ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not ${raw}`);
    process.exit(1);
  }
  return port;
}

/** The demo account is made up once per checkout and kept, so a signed-in browser stays signed in. */
function demoAccount(): DemoAccount {
  const file = join(REPO_ROOT, ".tmp", "demo-account.json");
  try {
    const saved = JSON.parse(readFileSync(file, "utf8")) as Partial<DemoAccount>;
    // The password alone comes from the file. The restore key is read from the environment at each
    // start, so a changed DEMO_RESTORE_KEY takes effect without deleting the saved account.
    if (typeof saved.password === "string") {
      return { username: "demo", password: saved.password, restoreKey: demoRestoreKey() };
    }
  } catch {
    // None yet (or unreadable): make a new one.
  }
  const account = { username: "demo", password: randomPassword(), restoreKey: demoRestoreKey() };
  mkdirSync(join(REPO_ROOT, ".tmp"), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ password: account.password })}\n`, {
    mode: 0o600,
  });
  return account;
}

const size = process.env.DEMO_SIZE || "default";
if (!isDemoSize(size)) {
  console.error(`DEMO_SIZE must be default, large or huge, not ${size}`);
  process.exit(1);
}
const quirks = process.env.DEMO_QUIRKS || "none";
if (!isDemoQuirks(quirks)) {
  console.error(`DEMO_QUIRKS must be none or real, not ${quirks}`);
  process.exit(1);
}
const activation = process.env.ACTIVATION || "demo";
if (activation !== "demo" && activation !== "builtin") {
  console.error(`ACTIVATION must be demo or builtin, not ${activation}`);
  process.exit(1);
}
const port = portFrom("PORT", 8080);
const demoPort = portFrom("DEMO_PORT", 8081);
const distDir = mkdtempSync(join(tmpdir(), "orvane-start-"));

// The server listens from the start; until the build is done a page says so and reloads itself.
let building = true;
const local = await startLocalServer({
  port,
  demoPort,
  distDir,
  // Passed as a function so that the server sees the flag change once the build is done.
  building: () => building,
  size,
  account: demoAccount(),
  log: (line) => console.log(line),
  quirks,
});

let stopping = false;
const stop = (status = 0) => {
  // A second signal, or one that arrives while a failed build is being cleaned up, must not close
  // the servers twice.
  if (stopping) return;
  stopping = true;
  // With finally, the folder is removed and the process ends even when closing fails.
  local.close().finally(() => {
    rmSync(distDir, { recursive: true, force: true });
    process.exit(status);
  });
};
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());

console.log("Building the app...");
try {
  await buildApp(distDir, activation === "demo" ? local.activationUrls : undefined);
  building = false;
} catch (error) {
  console.error("The app did not build:", error);
  stop(1);
  // The call above returns while the servers are still closing. This promise stays pending, so the
  // "is running" text below is not printed before the process exits.
  await new Promise(() => {});
}

const { account } = local;
console.log(`
Orvane Player is running.

  App                  ${local.appUrl}
  Demo Xtream service  ${local.demoUrl}   (catalogue: ${size}; DEMO_SIZE=large or huge for more${
    quirks === "real" ? "; answers shaped as servers in the field send them, DEMO_QUIRKS=real" : ""
  })
  User name            ${account.username}
  Password             ${account.password}
  Restore key          ${account.restoreKey}

Open ${local.appUrl} in Chromium (or another desktop browser), accept the terms, then sign in
either with the server address ${local.demoUrl}, the user name and the password above,
or with the restore key above. Arrow keys move, Enter selects, Escape goes back.

${
  activation === "demo"
    ? `Restore keys go to these activation endpoints (the first five fail on purpose: no connection, 500, 404,
wrong answer, 8 s late; ACTIVATION=builtin uses the app's own list instead):
${local.activationUrls.map((u) => `  ${u}`).join("\n")}`
    : "Restore keys go to the app's built-in activation endpoints (ACTIVATION=builtin)."
}

Press Ctrl-C to stop.`);
