import { parseJson } from "./reader";
import { type JsonCapability, type JsonValue, TextBody } from "./types";

/** application/json, text/json and any type whose subtype ends in +json. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  if (mime === "application/json" || mime === "text/json") return true;
  const slash = mime.indexOf("/");
  return slash > 0 && mime.slice(slash + 1).endsWith("+json");
}

const utf8 = new TextDecoder("utf-8", { fatal: false });

export function decodeBody(body: Uint8Array, contentType: string | undefined): JsonValue | TextBody {
  const text = utf8.decode(body);
  return isJsonContentType(contentType) ? parseJson(text, body) : new TextBody(text);
}

/** The reader loaded with its caller (Node, the list worker). */
export function createJson(): JsonCapability {
  return { decodeBody: async (body, contentType) => decodeBody(body, contentType) };
}
