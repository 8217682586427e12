/*
 * Starts the app server on an empty directory while a flag says the build is running, then
 * finishes the "build" under an open page and waits for that page to move on by itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { type RunningServer, startAppServer } from "../server/app-server";
import { httpRequest } from "../server/testing/http-request";
import { closeSession, openSession, type Session } from "./support/browser";

let session: Session | undefined;
let server: RunningServer | undefined;
let dist: string | undefined;
afterEach(async () => {
  // Taken down from the outside in: the browser, then the server it talks to, then the directory
  // being served. Each step copes with a test that failed before creating its part.
  await closeSession(session);
  await server?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  session = server = dist = undefined;
});

it("answers 503 with a page that says the app is being built, which reloads itself into the app once it is", async () => {
  dist = mkdtempSync(join(tmpdir(), "building-"));
  let building = true;
  server = await startAppServer({ port: 0, distDir: dist, building: () => building });

  const answer = await httpRequest(`${server.url}/`);
  expect(answer.status).toBe(503);
  expect(answer.headers["retry-after"]).toBe("2");
  expect((await httpRequest(`${server.url}/assets/app.js`)).status).toBe(503);

  session = await openSession();
  const { page } = session;
  await page.goto(server.url);
  await page.getByText("The app is being built.").waitFor();
  expect(await page.getByText("This page reloads itself when it is ready.").isVisible()).toBe(true);

  // The file is written before the flag changes, so a reload that is let through already finds it.
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title><p>The app itself</p>");
  building = false;
  await page.getByText("The app itself").waitFor({ timeout: 10_000 });
});
