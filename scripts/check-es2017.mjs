// The TV engines we target parse ES2017 only: refuse a build that uses later syntax.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";

const root = "dist";
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.m?js$/.test(name)) files.push(path);
  }
})(root);

// Code loaded on first play (player libraries) also runs on the TV, so it is checked too.
let failed = 0;
for (const file of files) {
  const source = readFileSync(file, "utf8");
  const sourceType = /^\s*(import|export)\b/m.test(source) ? "module" : "script";
  try {
    parse(source, { ecmaVersion: 2017, sourceType: "module", allowHashBang: true });
  } catch (error) {
    try {
      if (sourceType === "script") parse(source, { ecmaVersion: 2017, sourceType: "script" });
      else throw error;
    } catch (inner) {
      failed++;
      console.error(`${file}: not ES2017: ${inner.message}`);
    }
  }
}
if (files.length === 0) {
  console.error("no JavaScript found in dist/: build first");
  process.exit(1);
}
if (failed > 0) process.exit(1);
console.log(`ES2017 check: ${files.length} files parse as ES2017`);
