/*
 * Launches one Chromium and sends fetches to the app's relay from inside real pages, so that the
 * browser's own origin rules apply. A page is opened, its relay token is read from the served
 * markup, and a target address is wrapped into a relay path and fetched. The first group asks from
 * the page the app served; the second asks from other origins holding the same token. Where a case
 * checks that nothing was forwarded, it repeats the request from the app's own page with a valid
 * token.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { createScenario } from "../server/demo/scenario-client";

// The relay seen from real pages: its own, another port on loopback, another site, and a
// rebinding name that resolves to loopback. A refused request must never reach the service: each
// case's account answers 418 once, so a later request through the relay still sees that 418 only
// if nothing got through before it.

let browser: Browser;

beforeAll(async () => {
  // The resolver rule lets evil.test reach the local servers without any DNS, while the browser
  // still treats it as a separate host.
  browser = await chromium.launch({
    executablePath: inject("chromiumPath"),
    args: ["--disable-gpu", "--no-first-run", "--host-resolver-rules=MAP evil.test 127.0.0.1"],
  });
});
// The optional call covers a failed launch, where browser was never assigned.
afterAll(() => browser?.close());

const appUrl = () => inject("appUrl");
const demoUrl = () => inject("demoUrl");
const port = (url: string) => new URL(url).port;

/**
 * Every page gets its own context, so no cookies or storage pass between them.
 */
async function openPage(url: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(url);
  return page;
}

async function tokenOf(page: Page): Promise<string> {
  const meta = page.locator('meta[name="orvane-relay"]');
  // A meta element is never visible, so the default wait would time out; being attached is enough.
  await meta.waitFor({ state: "attached" });
  return (await meta.getAttribute("content")) ?? "";
}

async function signInTarget(): Promise<string> {
  const s = await createScenario(inject("controlUrl"), [{ path: "/player_api.php", status: 418, times: 1 }]);
  return `${demoUrl()}/player_api.php?username=${s.username}&password=${s.password}`;
}

/** A fetch from inside the page; a blocked one gives status 0. */
function fetchIn(page: Page, url: string, init: { method?: string; headers?: Record<string, string>; mode?: string }) {
  return page.evaluate(
    async ({ url, init }) => {
      try {
        // Cookies are left out, so the token is the only credential a request can carry. An
        // undefined mode falls back to the browser's default, cors.
        const r = await fetch(url, { ...init, mode: init.mode as RequestMode | undefined, credentials: "omit" });
        return { status: r.status, error: r.headers.get("X-Relay-Error"), text: await r.text() };
      } catch {
        return { status: 0, error: null, text: "" };
      }
    },
    { url, init },
  );
}

/**
 * Encoding keeps the target's own ? and & from being read as the relay's parameters; query is
 * appended as it stands and so must start with &. The path is relative, so a page on another
 * origin has to put appUrl in front.
 */
const relayPath = (target: string, query = "") => `/relay?target=${encodeURIComponent(target)}${query}`;

describe("the relay, from the page it served", () => {
  let page: Page;
  let token: string;
  beforeAll(async () => {
    page = await openPage(appUrl());
    token = await tokenOf(page);
  });

  it("forwards the page's own requests, with the token as a header or in the query", async () => {
    // The password is encoded here for its place in the target's query, and once more when
    // relayPath encodes the whole target.
    const target = `${demoUrl()}/player_api.php?username=${inject("demoUsername")}&password=${encodeURIComponent(inject("demoPassword"))}`;
    const byHeader = await fetchIn(page, relayPath(target), { headers: { "X-Relay-Token": token } });
    expect(byHeader.status).toBe(200);
    expect(JSON.parse(byHeader.text).user_info.auth).toBe(1);
    const byQuery = await fetchIn(page, relayPath(target, `&token=${token}`), {});
    expect(byQuery.status).toBe(200);
  });

  // The table is built before beforeAll has read the token, so each row is a function that
  // receives it when the test runs.
  it.each([
    ["no token", (_t: string) => ({})],
    ["a wrong token", (_t: string) => ({ headers: { "X-Relay-Token": "wrong" } })],
    ["a POST", (t: string) => ({ method: "POST", headers: { "X-Relay-Token": t } })],
  ])("refuses %s, visibly, and forwards nothing", async (_name, init) => {
    const target = await signInTarget();
    const answer = await fetchIn(page, relayPath(target), init(token));
    expect([answer.status, answer.error]).toEqual([403, "refused"]);
    // The same target with a valid token: had the refused request got through, it would have used
    // up the single 418.
    const after = await fetchIn(page, relayPath(target), { headers: { "X-Relay-Token": token } });
    expect(after.status).toBe(418);
  });

  it.each([
    ["a file: target", "file:///etc/passwd"],
    ["an ftp: target", () => `ftp://127.0.0.1:${port(demoUrl())}/player_api.php`],
    ["a path the app never asks for", () => `${demoUrl()}/images/poster/m1.svg`],
  ])("refuses %s", async (_name, target) => {
    const t = typeof target === "string" ? target : target();
    // The token is valid here, so the refusal can only be due to the target.
    const answer = await fetchIn(page, relayPath(t), { headers: { "X-Relay-Token": token } });
    expect([answer.status, answer.error]).toEqual([403, "refused"]);
  });

  it("stops a redirect loop after five redirects", async () => {
    const s = await createScenario(inject("controlUrl"), [{ redirectLoop: true }]);
    const target = `${demoUrl()}/player_api.php?username=${s.username}&password=${s.password}`;
    const answer = await fetchIn(page, relayPath(target), { headers: { "X-Relay-Token": token } });
    expect([answer.status, answer.error]).toEqual([502, "tooManyRedirects"]);
  });
});

describe("the relay, from other pages that know its token", () => {
  let own: Page;
  let token: string;
  beforeAll(async () => {
    own = await openPage(appUrl());
    token = await tokenOf(own);
  });

  it.each([
    ["another port on loopback", () => `${demoUrl()}/images/poster/m1.svg`, "no-cors"],
    ["another port on loopback, asking with the header", () => `${demoUrl()}/images/poster/m1.svg`, "cors"],
    ["another site", () => `http://evil.test:${port(demoUrl())}/images/poster/m1.svg`, "no-cors"],
  ])("forwards nothing for %s", async (_name, pageUrl, mode) => {
    const target = await signInTarget();
    const foreign = await openPage(pageUrl());
    // A no-cors fetch cannot carry a custom header, so there the token travels in the query; the
    // cors case sends it as a header.
    const url = `${appUrl()}${relayPath(target, mode === "no-cors" ? `&token=${token}` : "")}`;
    const init = mode === "cors" ? { mode, headers: { "X-Relay-Token": token } } : { mode };
    const answer = await fetchIn(foreign, url, init);
    // Cross-origin answers are opaque or blocked; what counts is that nothing reached the service.
    expect(answer.text).toBe("");
    const after = await fetchIn(own, relayPath(target), { headers: { "X-Relay-Token": token } });
    expect(after.status).toBe(418);
  });

  it("refuses a rebinding name that resolves to loopback, even with the token the page shows it", async () => {
    const target = await signInTarget();
    const rebound = await openPage(`http://evil.test:${port(appUrl())}/`);
    const stolen = await tokenOf(rebound);
    // The path resolves against evil.test itself, making this a same-origin request: the browser
    // blocks nothing, and the 403 has to come from the relay.
    const answer = await fetchIn(rebound, relayPath(target), { headers: { "X-Relay-Token": stolen } });
    expect([answer.status, answer.error]).toEqual([403, "refused"]);
    const after = await fetchIn(own, relayPath(target), { headers: { "X-Relay-Token": token } });
    expect(after.status).toBe(418);
  });
});
