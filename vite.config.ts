import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { activationUrlsDefine } from "./scripts/build-env";

// TV engines of 2020 run Chromium 68: syntax is lowered to ES2017 for them; APIs are not polyfilled.
export default defineConfig({
  plugins: [preact()],
  define: activationUrlsDefine(),
  build: {
    target: ["es2017", "chrome68"],
    cssTarget: "chrome68",
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
  },
});
