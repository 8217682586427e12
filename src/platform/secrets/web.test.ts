import { afterEach, expect, it, vi } from "vitest";
import { createWebSecrets } from "./web";

afterEach(() => {
  vi.unstubAllGlobals();
});

// Outside a secure context the page has no crypto.subtle: secrets are refused, never kept plain.
it("refuses to protect without WebCrypto, and still reads plain values", async () => {
  vi.stubGlobal("crypto", {});
  const secrets = createWebSecrets("no-crypto");
  await expect(secrets.protect("pw")).rejects.toThrow(/crypto\.subtle.*secure context/);
  expect(await secrets.reveal("plain value")).toBe("plain value");
});
