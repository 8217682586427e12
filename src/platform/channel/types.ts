/** A failure reported by the other side of a method channel. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = "PlatformError";
    this.code = code;
    this.details = details;
  }
}

/** No handler is registered on the channel. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

/**
 * Values the standard method codec carries: null/undefined, booleans, numbers (int32, int64, float64),
 * bigint (int64), strings, Uint8Array, Int32Array, BigInt64Array, Float64Array, arrays and Map
 * (plain objects are encoded as maps; maps decode to Map).
 */
export type CodecValue = unknown;

/** A host's handler of one channel; a thrown PlatformError reaches the caller as one. */
export type MethodHandler = (method: string, args: CodecValue) => Promise<CodecValue> | CodecValue;

export interface ChannelCapability {
  invokeMethod(channel: string, method: string, args?: CodecValue): Promise<CodecValue>;
  /** Registers (or, with undefined, removes) the host side of a channel. */
  setHandler(channel: string, handler: MethodHandler | undefined): void;
}
