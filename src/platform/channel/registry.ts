import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from "./method-codec";
import { type ChannelCapability, type MethodHandler, MissingPluginError, PlatformError } from "./types";

/** Carries encoded calls to a host outside the page; undefined back: no handler on that channel. */
export interface NativeBridge {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | undefined>;
}

export interface LocalChannel extends ChannelCapability {
  /** Runs an encoded call against this side's handler; undefined when none is registered. */
  receive(channel: string, message: Uint8Array): Promise<Uint8Array | undefined>;
}

async function dispatch(handler: MethodHandler, message: Uint8Array): Promise<Uint8Array> {
  const { method, args } = decodeMethodCall(message);
  let result: unknown;
  try {
    result = await handler(method, args);
  } catch (error) {
    if (error instanceof PlatformError) return encodeErrorEnvelope(error.code, error.message, error.details);
    return encodeErrorEnvelope("error", error instanceof Error ? error.message : String(error), null);
  }
  try {
    return encodeSuccessEnvelope(result);
  } catch (error) {
    return encodeErrorEnvelope("error", `result cannot be sent: ${(error as Error).message}`, null);
  }
}

/**
 * Method channels whose every call and reply goes through the method codec, even in the same page,
 * so a handler here sees exactly what a native host would. Calls with no handler here go to the bridge.
 */
export function createChannel(bridge?: NativeBridge): LocalChannel {
  const handlers = new Map<string, MethodHandler>();
  return {
    async invokeMethod(channel, method, args) {
      const call = encodeMethodCall(method, args);
      const handler = handlers.get(channel);
      const reply = handler ? await dispatch(handler, call) : bridge ? await bridge.send(channel, call) : undefined;
      if (!reply) throw new MissingPluginError(channel, method);
      return decodeEnvelope(reply);
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    async receive(channel, message) {
      const handler = handlers.get(channel);
      return handler ? dispatch(handler, message) : undefined;
    },
  };
}
