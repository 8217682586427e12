import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { activationUrlsDefine } from "./scripts/build-env";
import { pictureCacheWorker } from "./src/widgets/image/picture-cache-plugin";

// TV engines of 2020 run Chromium 68: syntax is lowered to ES2017 for them; APIs are not polyfilled.
export default defineConfig({
  plugins: [preact(), pictureCacheWorker(["es2017", "chrome68"])],
  define: activationUrlsDefine(),
  build: {
    target: ["es2017", "chrome68"],
    cssTarget: "chrome68",
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
  },
});
