/*
 * Holds reachability as a flag in a closure: setOnline changes it, and the next isOnline call
 * answers with it, probing no network.
 */
import type { ReachabilityCapability } from "./types";

/** A switch that tests set. */
export interface NodeReachability extends ReachabilityCapability {
  setOnline(online: boolean): void;
}

export function createNodeReachability(online = true): NodeReachability {
  let state = online;
  return {
    isOnline: async () => state,
    setOnline: (value) => {
      state = value;
    },
  };
}
