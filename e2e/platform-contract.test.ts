/*
 * Starts a contract server, a dev server and a browser session, then runs each named suite in a
 * newly loaded page and checks the results it returns. The cases execute inside the browser; only
 * the suite's name, the server addresses and plain results cross between test and page. A single
 * token, made before the dev server, ties the relay to the page allowed to use it.
 */
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createRelay, injectRelayToken, newRelayToken } from "../server/relay";
import { type ContractServer, startContractServer } from "../src/platform/contract/http-contract-server";
import type { ContractOptions, ContractResults } from "./platform-contract/main";
import { closeSession, openSession, type Session } from "./support/browser";

// The platform contract cases in a real Chromium, against the web implementations. The page is
// served by a Vite dev server that also mounts the local relay, so the HTTP client is checked both
// straight to the server and through the relay.
let vite: ViteDevServer;
let server: ContractServer;
let session: Session;
let pageUrl: string;

beforeAll(async () => {
  server = await startContractServer();
  const token = newRelayToken();
  const relay = createRelay({ token });
  vite = await createServer({
    configFile: false,
    root: fileURLToPath(new URL("./platform-contract", import.meta.url)),
    logLevel: "warn",
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    plugins: [
      {
        name: "contract-relay",
        configureServer(dev) {
          // Added directly in configureServer, the relay sees requests before Vite's own
          // middlewares; those it does not handle are passed on.
          dev.middlewares.use((req, res, next) => {
            if (!relay(req, res)) next();
          });
        },
        // Only relay.html receives the token, so index.html stays a page without a relay tag.
        transformIndexHtml(html, context) {
          return context.path.endsWith("/relay.html") ? injectRelayToken(html, token) : html;
        },
      },
    ],
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // Port 0 lets the system pick a free port, known only after listen. address() can also be null
  // or a pipe name, neither of which has a port.
  if (!address || typeof address === "string") throw new Error("dev server has no port");
  pageUrl = `http://127.0.0.1:${address.port}`;
  session = await openSession();
});

afterAll(async () => {
  await closeSession(session);
  // Start-up may have failed halfway, leaving either of these unset.
  await vite?.close();
  await server?.close();
});

async function runSuite(page: string, suite: string): Promise<ContractResults> {
  await session.page.goto(`${pageUrl}/${page}`);
  await session.page.waitForFunction(() => (window as unknown as { contractReady?: boolean }).contractReady === true);
  const options: ContractOptions = { server: server.url, closed: server.closed };
  return session.page.evaluate(
    ([name, opts]) =>
      (window as unknown as { runContract: (s: string, o: ContractOptions) => Promise<ContractResults> }).runContract(
        name,
        opts,
      ),
    [suite, options] as const,
  );
}

it.each([
  ["index.html", "files"],
  ["index.html", "preferences"],
  ["index.html", "secrets"],
  ["index.html", "channel"],
  ["index.html", "httpDirect"],
  ["relay.html", "httpRelay"],
])("%s: the %s contract holds in Chromium", async (page, suite) => {
  const results = await runSuite(page, suite);
  expect(results.filter((r) => r.failure !== undefined)).toEqual([]);
  // Without this count, a suite whose cases were all skipped would pass with no failures.
  const ran = results.filter((r) => !r.skipped).length;
  expect(ran).toBeGreaterThan(0);
  if (suite === "httpRelay") expect(results.every((r) => !r.skipped)).toBe(true);
});
