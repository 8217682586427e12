/*
 * Drives a navigator through its public calls with nothing rendered, then reads the result from
 * `location`, `top` and `pages`. Route builders return strings instead of components, so a page's
 * content tells which path and record built it. Each navigator gets its own focus manager rather
 * than the shared instance.
 */
import { describe, expect, it } from "vitest";
import { FocusManager } from "../focus/focus-manager";
import { Navigator, type RouteDefinition } from "./navigator";

function make(routes: RouteDefinition[], errors: unknown[] = []) {
  return new Navigator(routes, {
    focusManager: new FocusManager(),
    notFound: (location) => `not found ${location}`,
    onRedirectError: (e) => errors.push(e),
  });
}

const page = (path: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  path,
  build: (record) => `${path}:${String(record)}`,
  ...extra,
});

describe("Navigator", () => {
  it("runs the redirect chain on every arrival, in route-table order", async () => {
    const arrivals: string[] = [];
    let termsAccepted = false;
    const nav = make([
      page("/terms"),
      page("/login", {
        redirect: async () => {
          arrivals.push("/login");
          return termsAccepted ? undefined : "/terms";
        },
      }),
      page("/", {
        redirect: async () => {
          arrivals.push("/");
          return "/login";
        },
      }),
    ]);
    // Here "/" leads to "/login" and that to "/terms", which has no redirect and ends the chain.
    await nav.switchTo("/");
    expect(nav.location).toBe("/terms");
    termsAccepted = true;
    // Now "/login" answers undefined, so the chain stops one hop earlier.
    await nav.switchTo("/");
    expect(nav.location).toBe("/login");
    expect(nav.pages).toHaveLength(1);
    expect(arrivals).toEqual(["/", "/login", "/", "/login"]);
  });

  it("push resolves when its page is closed; back closes the top page but never the last", async () => {
    const nav = make([page("/"), page("/movieInfo")]);
    await nav.switchTo("/");
    let closed = false;
    const pushed = nav.push("/movieInfo", 7).then(() => {
      closed = true;
    });
    // `push` adds its page in a later microtask even without a redirect. Awaiting `pushed` here
    // would hang, as it settles only on closing.
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.top?.content).toBe("/movieInfo:7");
    expect(nav.top?.record).toBe(7);
    nav.back();
    await pushed;
    expect(closed).toBe(true);
    expect(nav.location).toBe("/");
    nav.back();
    expect(nav.pages).toHaveLength(1);
  });

  it("a page's back handler runs instead of closing it; an overlay closes like a page", async () => {
    const nav = make([page("/"), page("/x")]);
    await nav.switchTo("/");
    const done = nav.push("/x");
    await new Promise((r) => setTimeout(r, 0));
    let handled = 0;
    nav.top?.backHandlers.push(() => handled++);
    nav.back();
    expect(handled).toBe(1);
    expect(nav.location).toBe("/x");
    const overlay = nav.pushOverlay("dialog");
    // The overlay has its own empty handler list, so back closes it although the page below still
    // holds a handler.
    nav.back();
    expect(overlay.isClosed).toBe(true);
    // A second close finds no such entry and must not take "/x" down in its place.
    nav.close(overlay);
    expect(nav.location).toBe("/x");
    nav.top?.backHandlers.pop();
    nav.back();
    await done;
    expect(nav.location).toBe("/");
  });

  it("switching replaces the whole stack and settles the pushes waiting on it", async () => {
    const nav = make([page("/"), page("/a"), page("/login")]);
    await nav.switchTo("/");
    const waiting = nav.push("/a");
    await new Promise((r) => setTimeout(r, 0));
    await nav.switchTo("/login");
    // Settles because the switch marks each replaced page closed; otherwise this await would never
    // finish.
    await waiting;
    expect(nav.pages.map((p) => p.path)).toEqual(["/login"]);
  });

  it("the later of two switches wins even when the earlier redirect is slower", async () => {
    let release: () => void = () => {};
    const nav = make([
      page("/slow", { redirect: () => new Promise<undefined>((r) => (release = () => r(undefined))) }),
      page("/fast"),
    ]);
    // The redirect is called before `switchTo` first yields, so `release` is already the real one
    // when "/fast" starts.
    const slow = nav.switchTo("/slow");
    await nav.switchTo("/fast");
    // The slow switch resumes with sequence number 1 while the latest is 2, so it returns without
    // touching the stack.
    release();
    await slow;
    expect(nav.location).toBe("/fast");
  });

  it("a location with no route shows the not-found page; a failing redirect lets the arrival stand", async () => {
    const errors: unknown[] = [];
    const nav = make(
      [
        page("/", {
          redirect: async () => {
            throw new Error("disk");
          },
        }),
      ],
      errors,
    );
    await nav.switchTo("/nowhere");
    expect(nav.top?.content).toBe("not found /nowhere");
    await nav.switchTo("/");
    // The path reached before the error is built as usual, with no record.
    expect(nav.top?.content).toBe("/:undefined");
    expect((errors[0] as Error).message).toBe("disk");
  });
});
