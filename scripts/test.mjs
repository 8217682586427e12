// Every test, in order; stops at the first step that fails.
import { spawnSync } from "node:child_process";

const steps = [
  ["type check", "npm", ["run", "-s", "typecheck"]],
  ["lint", "npm", ["run", "-s", "lint"]],
  ["unit and integration tests", "npm", ["run", "-s", "test:unit"]],
  ["build", "npm", ["run", "-s", "build"]],
  ["ES2017 check of the build", "npm", ["run", "-s", "check:es2017"]],
  ["end-to-end tests", "npm", ["run", "-s", "test:e2e"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  // Inherited stdio shows a step's output as it runs, and spawnSync blocks, so a step starts only
  // after the one before it has ended.
  const result = spawnSync(cmd, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n== ${name} failed`);
    // status is null when a signal ended the step or it could not start; that exits with 1.
    process.exit(result.status ?? 1);
  }
}
console.log("\n== all tests passed");
