import { createChannel } from "./registry";
import type { ChannelCapability } from "./types";

/** An in-process registry: tests register the host side of a channel on it. */
export function createNodeChannel(): ChannelCapability {
  return createChannel();
}
