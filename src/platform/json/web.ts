import type { JsonCapability } from "./types";

/**
 * The page's reader loads beside its first screen, not before it: the first answer to decode comes
 * from the network later. Asked for at once, so that answer does not wait for it.
 */
export function createWebJson(): JsonCapability {
  const reader = import("./decode");
  return { decodeBody: async (body, contentType) => (await reader).decodeBody(body, contentType) };
}
