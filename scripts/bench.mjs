// Runs every benchmark in bench/ (a folder or file per benchmark), or only those named.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

const wanted = process.argv.slice(2);
const all = readdirSync("bench")
  .map((name) => name.replace(/\.ts$/, ""))
  .filter((name) => existsSync(join("bench", name, "main.ts")) || existsSync(join("bench", `${name}.ts`)))
  .sort();
const chosen = wanted.length > 0 ? wanted : all;
let status = 0;
for (const name of chosen) {
  // A folder's main.ts wins over a file of the same name.
  const entry = existsSync(join("bench", name, "main.ts"))
    ? join("bench", name, "main.ts")
    : join("bench", `${name}.ts`);
  if (!existsSync(entry)) {
    console.error(`no benchmark named ${name}; known: ${all.join(", ")}`);
    status = 1;
    continue;
  }
  console.log(`\n== bench ${name}`);
  const result = spawnSync("npx", ["tsx", entry], { stdio: "inherit" });
  // A failure does not stop the remaining benchmarks; the last failing one sets the exit status. A
  // null status, as when a signal ended the process, counts as 1.
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
