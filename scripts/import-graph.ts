// The import graph of src/ and the layer rules it must keep (ARCHITECTURE.md, "Layers").
import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";

/** One relative import between two files of src/, paths relative to src/ with "/" separators. */
export interface ImportEdge {
  from: string;
  to: string;
  /** The specifier as written, for the message. */
  specifier: string;
  line: number;
  /** `import type`/`export type`: erased when built, so it binds the layers but cannot make a load-order cycle. */
  typeOnly: boolean;
}

// `import … from "x"`, `export … from "x"`, `import "x"` at the start of a line, and `import("x")`; the part
// before `from` may only hold names, braces, commas, `*`, `as` and `type`, so ordinary code is never taken for one.
const IMPORT =
  /^[ \t]*(?:import|export)\s+([\w$*\s{},]*?\s*from\s*)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/gm;
const SOURCE = /\.(ts|tsx)$/;

/** Every .ts/.tsx file under `dir`, relative to it. */
export function listSources(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name)) out.push(relative(dir, path).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

/** Reads every source file under `dir` into a map from its relative path to its text. */
export function readSources(dir: string): Map<string, string> {
  return new Map(listSources(dir).map((file) => [file, readFileSync(join(dir, file), "utf8")]));
}

function withoutComments(text: string): string {
  // Block comments and whole-line comments only: a "//" inside a string (an address) must stay.
  return text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " ")).replace(/^\s*\/\/.*$/gm, "");
}

/** `{ type A, type B }` with nothing else imported. */
function allInlineTypes(names: string): boolean {
  const braces = /^\s*\{([^}]*)\}\s*from\s*$/.exec(names);
  if (!braces) return false;
  const parts = braces[1]
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  return parts.length > 0 && parts.every((part) => part.startsWith("type "));
}

function resolve(files: Map<string, string>, from: string, specifier: string): string | undefined {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (files.has(candidate)) return candidate;
  }
  return undefined;
}

/** The relative imports between files of the map; imports of packages and of files outside it are left out. */
export function importEdges(files: Map<string, string>): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const [from, text] of files) {
    const code = withoutComments(text);
    for (const match of code.matchAll(IMPORT)) {
      const specifier = match[2] ?? match[3];
      if (!specifier.startsWith(".")) continue;
      const to = resolve(files, from, specifier);
      if (to === undefined) continue;
      const line = code.slice(0, match.index).split("\n").length;
      const names = match[1] ?? "";
      edges.push({ from, to, specifier, line, typeOnly: /^\s*type\s/.test(names) || allInlineTypes(names) });
    }
  }
  return edges;
}

/** The layers from the bottom up; a file belongs to the first whose test its path passes. */
export type Layer = "platform" | "toolkit" | "model" | "services" | "blocs" | "widgets" | "features" | "root";

export function layerOf(file: string): Layer {
  const top = file.split("/")[0];
  if (top === "platform") return "platform";
  if (top === "toolkit" || top === "theme") return "toolkit";
  if (top === "model") return "model";
  if (top === "service" || top === "const") return "services";
  if (top === "widgets" || top === "custom-keyboard") return /\/bloc\//.test(file) ? "blocs" : "widgets";
  if (top === "features") return /\/bloc\//.test(file) ? "blocs" : "features";
  // The web host player is a program of its own beside the app: it stands where a feature stands.
  if (top === "host") return "features";
  return "root";
}

/** What each layer may import (besides itself). */
const ALLOWED: Record<Layer, readonly Layer[]> = {
  platform: [],
  toolkit: ["platform"],
  model: ["platform"],
  services: ["platform", "model"],
  blocs: ["platform", "toolkit", "model", "services"],
  widgets: ["platform", "toolkit", "model", "services"],
  features: ["platform", "toolkit", "model", "services", "blocs", "widgets"],
  root: ["platform", "toolkit", "model", "services", "blocs", "widgets", "features"],
};

/** The feature a file of src/features or src/host belongs to: "main", "stream-info/movie-info", "host/player". */
export function featureOf(file: string): string | undefined {
  const parts = file.split("/");
  if (parts[0] === "host") return `host/${parts[1]}`;
  if (parts[0] !== "features") return undefined;
  return parts[1] === "stream-info" ? `stream-info/${parts[2]}` : parts[1];
}

function where(edge: ImportEdge): string {
  return `src/${edge.from}:${edge.line} imports "${edge.specifier}" (src/${edge.to})`;
}

/** Every import that breaks a layer rule, each as one line naming the file, the import and the rule. */
export function layerViolations(edges: readonly ImportEdge[]): string[] {
  const out: string[] = [];
  for (const edge of edges) {
    const from = layerOf(edge.from);
    const to = layerOf(edge.to);
    const fromFeature = featureOf(edge.from);
    const toFeature = featureOf(edge.to);
    // A test may set two features side by side; it ships in neither.
    const isTest = /\.test\.tsx?$/.test(edge.from);
    if (fromFeature !== undefined && toFeature !== undefined && fromFeature !== toFeature && !isTest) {
      out.push(
        `${where(edge)}: feature "${fromFeature}" reaches into feature "${toFeature}"; a piece used by more than one feature belongs in src/widgets`,
      );
    } else if (from === "blocs" && to === "features") {
      out.push(`${where(edge)}: a bloc imports no UI`);
    } else if (from !== to && !ALLOWED[from].includes(to)) {
      const may = ALLOWED[from].length ? ALLOWED[from].join(", ") : "nothing of the app";
      out.push(`${where(edge)}: layer "${from}" may import ${may}, not "${to}"`);
    }
  }
  return out;
}

/**
 * Every cycle of imports that run when the files load (each strongly connected set once), as the chain of
 * imports that closes it. Type-only imports are left out: types may refer to each other freely.
 */
export function importCycles(edges: readonly ImportEdge[]): string[] {
  const next = new Map<string, ImportEdge[]>();
  for (const edge of edges) {
    if (edge.typeOnly) continue;
    const list = next.get(edge.from) ?? [];
    list.push(edge);
    next.set(edge.from, list);
  }
  // Tarjan's strongly connected components, iterative so a deep graph cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      if (i === 0) {
        index.set(node, counter);
        low.set(node, counter);
        counter++;
        stack.push(node);
        onStack.add(node);
      }
      const out = next.get(node) ?? [];
      if (i < out.length) {
        top[1] = i + 1;
        const to = out[i].to;
        if (!index.has(to)) work.push([to, 0]);
        else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) === index.get(node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1) components.push(component);
      }
    }
  }
  return components.map((component) => {
    const members = new Set(component);
    const first = [...component].sort()[0];
    // The shortest way back to the first file, inside the component, found breadth-first.
    const cameBy = new Map<string, ImportEdge>();
    const queue = [first];
    let closing: ImportEdge | undefined;
    while (queue.length && !closing) {
      const node = queue.shift()!;
      for (const edge of next.get(node) ?? []) {
        if (!members.has(edge.to)) continue;
        if (edge.to === first) {
          closing = edge;
          break;
        }
        if (!cameBy.has(edge.to)) {
          cameBy.set(edge.to, edge);
          queue.push(edge.to);
        }
      }
    }
    const chain: ImportEdge[] = [];
    for (let edge = closing; edge; edge = edge.from === first ? undefined : cameBy.get(edge.from)) chain.unshift(edge);
    return `import cycle between ${component.length} files:\n${chain.map((edge) => `    ${where(edge)}`).join("\n")}`;
  });
}
