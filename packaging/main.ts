// npm run package: both TV packages, from one build, into dist-packages/.
import { join, relative } from "node:path";
import { activationUrlsDefine } from "../scripts/build-env";
import { buildPackages } from "./build-packages";

const out = join(process.cwd(), "dist-packages");
const built = await buildPackages(out, activationUrlsDefine());
for (const [what, path] of [
  ["webOS TV package", built.ipk],
  ["Tizen TV widget (unsigned)", built.wgt],
  ["Tizen folder to sign", built.tizenDir],
]) {
  console.log(`${what}: ${relative(process.cwd(), path)}`);
}
