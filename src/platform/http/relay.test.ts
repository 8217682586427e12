/*
 * Checks how the relay is found from a page and how a target is packed into its address. A small
 * stub takes the place of the browser's Document.
 */
import { describe, expect, it } from "vitest";
import { findRelay, RELAY_PAGE_ID, relayAddress } from "./relay";

function page(origin: string, token: string | undefined): Document {
  return {
    location: { origin },
    // Answers only the exact selector, so a changed tag name would make the lookup fail.
    querySelector: (selector: string) =>
      selector === 'meta[name="orvane-relay"]' && token !== undefined ? { getAttribute: () => token } : null,
  } as unknown as Document;
}

describe("relay addresses", () => {
  it("finds the relay from the page's meta tag, and none without it", () => {
    expect(findRelay(page("http://127.0.0.1:8080", "T0k"))).toEqual({
      token: "T0k",
      origin: "http://127.0.0.1:8080",
      pageId: RELAY_PAGE_ID,
    });
    expect(findRelay(page("http://127.0.0.1:8080", undefined))).toBeUndefined();
    // Browsers give the text "null" as the origin of pages without a real one, where no relay
    // could be reached.
    expect(findRelay(page("null", "T0k"))).toBeUndefined();
  });

  it("puts the whole target, query included, into one encoded value", () => {
    const relay = { token: "a+b", origin: "http://127.0.0.1:8080" };
    const target = "http://10.0.0.5:8080/live/u/p&x/42.ts?a=1&b=2";
    const address = relayAddress(relay, target, true);
    expect(address).toBe(
      "http://127.0.0.1:8080/relay?target=http%3A%2F%2F10.0.0.5%3A8080%2Flive%2Fu%2Fp%26x%2F42.ts%3Fa%3D1%26b%3D2&token=a%2Bb",
    );
    const parsed = new URL(address);
    expect(parsed.searchParams.get("target")).toBe(target);
    // An unencoded "+" would be read back as a space.
    expect(parsed.searchParams.get("token")).toBe("a+b");
    expect(relayAddress(relay, target, false)).not.toContain("token=");
  });
});
