// npm run package: both TV packages, from one build, into dist-packages/.
import { join, relative } from "node:path";
import { activationUrlsDefine } from "../scripts/build-env";
import { buildPackages } from "./build-packages";

const out = join(process.cwd(), "dist-packages");
// The TV packages are for real use: say so when a changed activation list goes into them.
if (process.env.ACTIVATION_URLS)
  console.log(`activation endpoints from ACTIVATION_URLS: ${process.env.ACTIVATION_URLS}`);
const built = await buildPackages(out, activationUrlsDefine());
for (const [what, path] of [
  ["webOS TV package", built.ipk],
  ["Tizen TV widget (unsigned)", built.wgt],
]) {
  console.log(`${what}: ${relative(process.cwd(), path)}`);
}
