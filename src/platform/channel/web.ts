import { fromBase64, toBase64 } from "./base64";
import { createChannel, type LocalChannel, type NativeBridge } from "./registry";

/** What a native host puts into the page (one of the two). */
interface HostWindow {
  orvaneNativeHost?: { postMessage(message: string): void };
  webkit?: { messageHandlers?: { orvaneChannel?: { postMessage(message: string): void } } };
  orvaneChannelReply?: (id: number, reply: string | null) => void;
  orvaneChannelInvoke?: (channel: string, message: string) => Promise<string | null>;
}

function hostPort(w: HostWindow): { postMessage(message: string): void } | undefined {
  return w.orvaneNativeHost ?? w.webkit?.messageHandlers?.orvaneChannel;
}

/** The bridge to a native host that embeds the page, or undefined when there is none. */
export function createNativeBridge(w: HostWindow): NativeBridge | undefined {
  const port = hostPort(w);
  if (!port) return undefined;
  const waiting = new Map<number, { resolve: (reply: Uint8Array | undefined) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  w.orvaneChannelReply = (id, reply) => {
    const pending = waiting.get(id);
    if (!pending) return;
    waiting.delete(id);
    if (reply === null || reply === undefined) {
      pending.resolve(undefined);
      return;
    }
    const bytes = fromBase64(reply);
    if (bytes) pending.resolve(bytes);
    else pending.reject(new Error("native host sent a reply that is not base64"));
  };
  return {
    send(channel, message) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        try {
          port.postMessage(JSON.stringify({ type: "invoke", id, channel, message: toBase64(message) }));
        } catch (error) {
          waiting.delete(id);
          reject(error as Error);
        }
      });
    },
  };
}

/**
 * Method channels in the page: a handler registered here answers first (the web host player does
 * this), and calls on other channels go to the native host when the page is embedded in one.
 */
export function createWebChannel(
  w: HostWindow = typeof window === "undefined" ? {} : (window as HostWindow),
): LocalChannel {
  const channel = createChannel(createNativeBridge(w));
  if (hostPort(w)) {
    // The host calls handlers of the page the same way, with base64 of the encoded call.
    w.orvaneChannelInvoke = async (name, message) => {
      const bytes = fromBase64(message);
      if (!bytes) throw new Error("native host sent a call that is not base64");
      const reply = await channel.receive(name, bytes);
      return reply ? toBase64(reply) : null;
    };
  }
  return channel;
}
