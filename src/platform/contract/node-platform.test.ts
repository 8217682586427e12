/*
 * Turns the shared contract cases into vitest tests for the Node implementations, and for the
 * browser's HTTP client as well. One temporary folder and one contract server serve the whole run,
 * made before the first test and removed after the last. `suite` asks for a new subject for each
 * test, and the stores get a path of their own from `fresh`, so no case sees what another one
 * stored.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, it } from "vitest";
import { createNodeChannel } from "../channel/node";
import { createNodeFiles } from "../files/node";
import { createNodeHttp } from "../http/node";
import { createWebHttp } from "../http/web";
import { createNodePreferences } from "../preferences/node";
import { createNodeSecrets } from "../secrets/node";
import { channelContract } from "./channel-contract";
import { type ContractCase, createCheck } from "./check";
import { filesContract } from "./files-contract";
import { httpContract } from "./http-contract";
import { type ContractServer, startContractServer } from "./http-contract-server";
import { preferencesContract } from "./preferences-contract";
import { secretsContract } from "./secrets-contract";

// The same cases the browser runs (e2e/platform-contract.test.ts), here against the Node side.
let root: string;
/**
 * Unset while the suites are declared; only the subject callbacks may read it, as they run inside
 * a test, after `beforeAll`.
 */
let server: ContractServer;
let counter = 0;
/**
 * Only names a path (`case-1`, `case-2` and so on) and creates nothing.
 */
const fresh = () => join(root, `case-${++counter}`);

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "orvane-contract-"));
  server = await startContractServer();
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * `subject` is a function because the folder and the server do not exist yet when `suite` is
 * called.
 */
function suite<S>(name: string, cases: ReadonlyArray<ContractCase<S>>, subject: () => Promise<S> | S): void {
  describe(name, () => {
    it.each(cases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
      await c.run(await subject(), createCheck());
    });
  });
}

suite("files", filesContract, async () => {
  const files = createNodeFiles(fresh());
  const dir = `${await files.documentsDir()}/work`;
  await files.mkdirs(dir);
  return { files, dir };
});

suite("preferences", preferencesContract, () => {
  // Chosen outside `open`, so that opening again within a case reaches the same file.
  const file = `${fresh()}.preferences.json`;
  return { open: () => createNodePreferences(file) };
});

suite("secrets", secretsContract, () => {
  const file = `${fresh()}.key`;
  return { open: () => createNodeSecrets(file) };
});

suite("http", httpContract, () => ({ http: createNodeHttp(), server: server.url, closed: server.closed }));

// The browser's client over Node's fetch: real sockets, so its bounds are checked here as well.
suite(
  "http over fetch",
  httpContract.filter((c) => c.needs !== "redirectLimit"),
  () => ({ http: createWebHttp({ relay: () => undefined }), server: server.url, closed: server.closed }),
);

suite("channel", channelContract, () => ({ channel: createNodeChannel() }));
