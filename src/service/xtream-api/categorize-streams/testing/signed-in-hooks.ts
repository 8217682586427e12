import { afterAll, beforeAll, beforeEach } from "vitest";
import { type SignedInCatalogue, signInToCatalogue } from "./signed-in";

/**
 * For a test file: signs in to a catalogue server once before its tests and closes it after them, and
 * clears the server's script and the developer log before each test. Call it at the top of the file.
 */
export function useSignedInCatalogue(): SignedInCatalogue {
  let current: SignedInCatalogue | undefined;
  const held = (): SignedInCatalogue => {
    if (!current) throw new Error("the signed-in catalogue is there only while the file's tests run");
    return current;
  };
  beforeAll(async () => {
    current = await signInToCatalogue();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    held().server.reset();
    held().log.length = 0;
    held().forgetKept();
  });
  return {
    get server() {
      return held().server;
    },
    get log() {
      return held().log;
    },
    forgetKept: () => held().forgetKept(),
    close: () => held().close(),
  };
}
