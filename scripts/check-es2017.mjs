// The TV engines we target (Chromium 68) run ES2017 plus ES modules with dynamic import():
// refuse a build that uses any later syntax, in its script files and in scripts written into its pages.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";

const root = process.argv[2] ?? "dist";
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(m?js|html)$/.test(name)) files.push(path);
  }
})(root);

/** The first construct newer than ES2017 in a tree, apart from import() and import.meta. */
function laterSyntax(node) {
  // Each node is checked before its children are pushed, and the first hit ends the walk, so a
  // script is reported for one construct at a time.
  const stack = [node];
  while (stack.length > 0) {
    const n = stack.pop();
    // Absent children are null in the tree, such as the hole in [, a].
    if (!n || typeof n.type !== "string") continue;
    const found = check(n);
    if (found) return { what: found, at: n.start };
    for (const key of Object.keys(n)) {
      const value = n[key];
      if (Array.isArray(value)) for (const v of value) stack.push(v);
      else if (value && typeof value === "object" && typeof value.type === "string") stack.push(value);
    }
  }
  return undefined;
}

/**
 * Names the later construct that this one node stands for, or gives undefined; children are left
 * to laterSyntax.
 */
function check(n) {
  switch (n.type) {
    case "ChainExpression":
      return "optional chaining";
    case "LogicalExpression":
      return n.operator === "??" ? "nullish coalescing" : undefined;
    case "AssignmentExpression":
      return ["??=", "||=", "&&="].includes(n.operator) ? "logical assignment" : undefined;
    case "ObjectExpression":
      return n.properties.some((p) => p.type === "SpreadElement") ? "object spread" : undefined;
    case "ObjectPattern":
      return n.properties.some((p) => p.type === "RestElement") ? "object rest" : undefined;
    case "ForOfStatement":
      return n.await ? "for await" : undefined;
    // Methods hold a FunctionExpression as their value, so they are covered here; arrow functions
    // cannot be generators.
    case "FunctionDeclaration":
    case "FunctionExpression":
      return n.async && n.generator ? "async generator" : undefined;
    case "CatchClause":
      // The parser sets param to null for a catch without a binding.
      return n.param === null ? "optional catch binding" : undefined;
    case "PropertyDefinition":
    case "PrivateIdentifier":
    case "StaticBlock":
      return "class fields";
    case "Literal":
      if (typeof n.bigint === "string") return "bigint literal";
      if (n.regex) {
        if (n.regex.flags.includes("s")) return "regexp dotAll flag";
        // A group name cannot start with = or !, which is what tells (?<year> from the lookbehinds
        // (?<= and (?<!.
        if (/\(\?<[^=!]/.test(n.regex.pattern)) return "regexp named group";
        if (/\(\?<[=!]/.test(n.regex.pattern)) return "regexp lookbehind";
      }
      // The raw text must start like a number, so a string such as "1_000", whose raw text starts
      // with a quote, does not match.
      if (typeof n.raw === "string" && /^[0-9.]/.test(n.raw) && n.raw.includes("_")) return "numeric separator";
      return undefined;
    default:
      return undefined;
  }
}

/** The scripts to check in a file: the whole of a script file; each inline script of a page. */
function scriptsOf(file, source) {
  if (!file.endsWith(".html")) return [{ where: file, code: source, sourceType: "module" }];
  const scripts = [];
  for (const m of source.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    // A script with src has its code in another file, so there is nothing inline to parse.
    if (/\ssrc=/i.test(m[1]) || m[2].trim() === "") continue;
    // The type decides how the code parses: import and export statements are errors in a plain
    // script.
    const sourceType = /type=["']?module/i.test(m[1]) ? "module" : "script";
    scripts.push({ where: `${file} (inline script at offset ${m.index})`, code: m[2], sourceType });
  }
  return scripts;
}

let failed = 0;
let checked = 0;
for (const file of files) {
  for (const { where, code, sourceType } of scriptsOf(file, readFileSync(file, "utf8"))) {
    checked++;
    let tree;
    try {
      // Parsing above the ES2017 limit lets syntax such as ?. through to laterSyntax, which
      // reports it by name, and import() needs 2020 as well. Anything newer still, such as ??=,
      // fails to parse and is counted in the catch.
      tree = parse(code, { ecmaVersion: 2020, sourceType, allowHashBang: true });
    } catch (error) {
      failed++;
      console.error(`${where}: does not parse: ${error.message}`);
      continue;
    }
    const later = laterSyntax(tree);
    if (later) {
      failed++;
      console.error(`${where}: not ES2017: ${later.what} at offset ${later.at}`);
    }
  }
}
// every is true for an empty list, so an empty folder ends here too, as does one with pages only;
// otherwise a missing build could pass.
if (files.every((file) => file.endsWith(".html"))) {
  console.error(`no JavaScript found in ${root}/: build first`);
  process.exit(1);
}
if (failed > 0) process.exit(1);
console.log(`ES2017 check: ${checked} scripts use no syntax after ES2017 (besides import() and import.meta)`);
