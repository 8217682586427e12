/*
 * Seeds each generator with four system random bytes, read as one unsigned 32-bit integer.
 */
import { randomBytes } from "node:crypto";
import { createRandom } from "./generator";
import type { RandomCapability } from "./types";

export function createNodeRandom(): RandomCapability {
  return createRandom(() => randomBytes(4).readUInt32LE(0));
}
