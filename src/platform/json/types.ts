/**
 * A decoded JSON value as the JSON reader gives it. It keeps what the sender wrote: whether a number
 * was written as an integer, and the order of object keys. Read it only through json-value.ts.
 */
export type JsonValue = unknown;

/** An answer body that was not JSON, decoded as UTF-8 text. */
export class TextBody {
  constructor(readonly text: string) {}
}

export class JsonSyntaxError extends SyntaxError {
  readonly position: number;
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = "JsonSyntaxError";
    this.position = position;
  }
}

export interface JsonCapability {
  /**
   * JSON for application/json, text/json and any +json type; otherwise the body as UTF-8 text.
   * Malformed JSON rejects with JsonSyntaxError. Asynchronous so that a runtime may load the reader
   * after its first screen.
   */
  decodeBody(body: Uint8Array, contentType: string | undefined): Promise<JsonValue | TextBody>;
}
