// The TV engines we target (Chromium 68) run ES2017 plus ES modules with dynamic import():
// refuse a build that uses any later syntax.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parse } from "acorn";

const root = process.argv[2] ?? "dist";
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.m?js$/.test(name)) files.push(path);
  }
})(root);

/** The first construct newer than ES2017 in a tree, apart from import() and import.meta. */
function laterSyntax(node) {
  const stack = [node];
  while (stack.length > 0) {
    const n = stack.pop();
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
    case "FunctionDeclaration":
    case "FunctionExpression":
      return n.async && n.generator ? "async generator" : undefined;
    case "CatchClause":
      return n.param === null ? "optional catch binding" : undefined;
    case "PropertyDefinition":
    case "PrivateIdentifier":
    case "StaticBlock":
      return "class fields";
    case "Literal":
      if (typeof n.bigint === "string") return "bigint literal";
      if (n.regex) {
        if (n.regex.flags.includes("s")) return "regexp dotAll flag";
        if (/\(\?<[^=!]/.test(n.regex.pattern)) return "regexp named group";
        if (/\(\?<[=!]/.test(n.regex.pattern)) return "regexp lookbehind";
      }
      if (typeof n.raw === "string" && /^[0-9.]/.test(n.raw) && n.raw.includes("_")) return "numeric separator";
      return undefined;
    default:
      return undefined;
  }
}

let failed = 0;
for (const file of files) {
  const source = readFileSync(file, "utf8");
  let tree;
  try {
    tree = parse(source, { ecmaVersion: 2020, sourceType: "module", allowHashBang: true });
  } catch (error) {
    failed++;
    console.error(`${file}: does not parse: ${error.message}`);
    continue;
  }
  const later = laterSyntax(tree);
  if (later) {
    failed++;
    console.error(`${file}: not ES2017: ${later.what} at offset ${later.at}`);
  }
}
if (files.length === 0) {
  console.error(`no JavaScript found in ${root}/: build first`);
  process.exit(1);
}
if (failed > 0) process.exit(1);
console.log(`ES2017 check: ${files.length} files use no syntax after ES2017 (besides import() and import.meta)`);
