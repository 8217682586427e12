// Runs the platform contract cases against the browser implementations; the test reads the results.
import { createWebChannel } from "../../src/platform/channel/web";
import { channelContract } from "../../src/platform/contract/channel-contract";
import { type ContractCase, runCases } from "../../src/platform/contract/check";
import { filesContract } from "../../src/platform/contract/files-contract";
import { httpContract } from "../../src/platform/contract/http-contract";
import { preferencesContract } from "../../src/platform/contract/preferences-contract";
import { secretsContract } from "../../src/platform/contract/secrets-contract";
import { createWebFiles } from "../../src/platform/files/web";
import { findRelay } from "../../src/platform/http/relay";
import { createWebHttp } from "../../src/platform/http/web";
import { createWebPreferences } from "../../src/platform/preferences/web";
import { createWebSecrets } from "../../src/platform/secrets/web";

/**
 * Only the two HTTP suites read these addresses; the others ignore them.
 */
export interface ContractOptions {
  server: string;
  closed: string;
}

/**
 * Plain data, because it is carried out of the page by evaluate; an undefined failure means the
 * case did not fail.
 */
export type ContractResults = Array<{ name: string; failure: string | undefined; skipped: boolean }>;

let counter = 0;
/**
 * Storage outlives a page load within the same browser session, so the time keeps loads apart and
 * the counter keeps calls within one millisecond apart, as in "contract-files-1700000000000-1".
 */
const unique = (what: string) => `contract-${what}-${Date.now()}-${++counter}`;

function run<S>(cases: ReadonlyArray<ContractCase<S>>, subject: () => Promise<S> | S, can: string[] = []) {
  return runCases(cases, subject, can);
}

const suites: Record<string, (options: ContractOptions) => Promise<ContractResults>> = {
  files: () =>
    run(filesContract, async () => {
      const files = createWebFiles(unique("files"));
      const dir = `${await files.documentsDir()}/work`;
      await files.mkdirs(dir);
      return { files, dir };
    }),
  preferences: () =>
    run(preferencesContract, () => {
      // The prefix is made outside open, so opening again reaches the same entries in
      // localStorage, while another subject gets its own.
      const prefix = `${unique("prefs")}.`;
      return { open: () => createWebPreferences(localStorage, prefix) };
    }),
  secrets: () =>
    run(secretsContract, () => {
      // Fixed once per subject for the same reason: a second open must find the keys the first one
      // stored.
      const name = unique("keys");
      return { open: () => createWebSecrets(name) };
    }),
  // Straight to the server: the browser follows redirects itself, so the redirect limit is left out.
  httpDirect: ({ server, closed }) =>
    run(httpContract, () => ({ http: createWebHttp({ relay: () => undefined }), server, closed })),
  // Through the local relay named by the page's meta tag, which enforces the redirect limit.
  httpRelay: ({ server, closed }) => {
    // Stops a run on the wrong page, which would otherwise be reported as a relay result without a
    // relay tag present.
    if (!findRelay()) throw new Error("this page carries no relay tag");
    return run(httpContract, () => ({ http: createWebHttp(), server, closed }), ["redirectLimit"]);
  },
  channel: () => run(channelContract, () => ({ channel: createWebChannel({}) })),
};

const w = window as unknown as {
  runContract: (suite: string, options: ContractOptions) => Promise<ContractResults>;
  contractReady: boolean;
};
w.runContract = (suite, options) => {
  const run = suites[suite];
  // Thrown inside evaluate, this reaches the test as a rejected call that names the unknown suite.
  if (!run) throw new Error(`no contract suite ${suite}`);
  return run(options);
};
// Set last: the test polls this flag and then calls runContract at once, so the function must
// already be in place.
w.contractReady = true;
