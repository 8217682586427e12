/*
 * Runs the source, server and script tests in Node, sharing the build's activation defines.
 */
import { defineConfig } from "vitest/config";
import { activationUrlsDefine } from "./scripts/build-env.ts";

/**
 * No pattern here matches `e2e/`.
 */
export default defineConfig({
  define: activationUrlsDefine(),
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
