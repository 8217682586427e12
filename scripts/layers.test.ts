/*
 * Holds the real source tree to the layer rules, then tests the checker itself on small made-up
 * trees. Both halves take the same path: a map from file path to text goes through importEdges,
 * and the edges go to layerViolations and importCycles. The first half reads the map from disk;
 * the second writes it inline through check.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importCycles, importEdges, layerViolations, readSources } from "./import-graph";

/**
 * Resolved from this file's own location, so the test does not depend on the working directory.
 */
const SRC = fileURLToPath(new URL("../src", import.meta.url));

describe("the import graph of src/", () => {
  // Read once while the tests are collected; both tests below share these edges.
  const edges = importEdges(readSources(SRC));

  it("has no import that runs against the layers (see ARCHITECTURE.md)", () => {
    const found = layerViolations(edges);
    // Comparing with an empty list, with the violations as the message, makes a failing run print
    // each offending import.
    expect(found, `\n${found.join("\n")}\n`).toEqual([]);
  });

  it("has no cycle between files", () => {
    const found = importCycles(edges);
    expect(found, `\n${found.join("\n")}\n`).toEqual([]);
  });
});

/**
 * Runs both checks on files given as path to text, with paths relative to src/. An import counts
 * only if its target is also a key, so a case must list both ends or its edge is dropped.
 */
function check(files: Record<string, string>) {
  const edges = importEdges(new Map(Object.entries(files)));
  return { layers: layerViolations(edges), cycles: importCycles(edges) };
}

describe("the layer check", () => {
  it.each([
    [
      "a service importing a screen",
      "service/a.ts",
      'import { S } from "../features/main/ui/s";',
      "features/main/ui/s.tsx",
    ],
    ["the model importing a service", "model/m.ts", 'import type { T } from "../service/hive/t";', "service/hive/t.ts"],
    ["the toolkit importing the model", "toolkit/x.ts", 'export { M } from "../model/m";', "model/m.ts"],
    ["the platform importing the toolkit", "platform/p.ts", 'import "../toolkit/x";', "toolkit/x.ts"],
    [
      "a bloc importing its screen",
      "features/main/bloc/b.ts",
      'import { S } from "../ui/s";',
      "features/main/ui/s.tsx",
    ],
    [
      "a bloc importing a widget",
      "features/main/bloc/b.ts",
      'import { W } from "../../../widgets/w";',
      "widgets/w.tsx",
    ],
    [
      "one feature importing another",
      "features/login/ui/l.tsx",
      'import { S } from "../../main/ui/s";',
      "features/main/ui/s.tsx",
    ],
    [
      "a widget importing a feature",
      "widgets/w.tsx",
      'const s = import("../features/main/ui/s");',
      "features/main/ui/s.tsx",
    ],
    [
      "the host player importing a feature",
      "host/player/h.ts",
      'import { S } from "../../features/main/ui/s";',
      "features/main/ui/s.tsx",
    ],
  ])("refuses %s, naming the file and the import", (_, from, line, to) => {
    const { layers } = check({ [from]: `// first line\n${line}\n`, [to]: "export const S = 1;\n" });
    // Exactly one message, even where an import could break two rules, as the host player case
    // would if it were also judged by layer.
    expect(layers).toHaveLength(1);
    expect(layers[0]).toContain(`src/${from}:2 imports "`);
    expect(layers[0]).toContain(`(src/${to})`);
  });

  it("allows imports that run downward, inside a feature, and through src/widgets", () => {
    const { layers } = check({
      "app.tsx": 'import { S } from "./features/main/ui/s";\nimport { P } from "./platform/p";\n',
      "features/main/ui/s.tsx": 'import { B } from "../bloc/b";\nimport { W } from "../../../widgets/w";\n',
      "features/main/bloc/b.ts":
        'import { R } from "../../../service/r";\nimport { Bloc } from "../../../toolkit/bloc";\n',
      "features/login/ui/l.tsx": 'import { W } from "../../../widgets/w";\n',
      "widgets/w.tsx": 'import { R } from "../service/r";\nimport { F } from "../toolkit/focus";\n',
      "service/r.ts": 'import { M } from "../model/m";\nimport { P } from "../platform/p";\n',
      "model/m.ts": 'import { P } from "../platform/p";\n',
      "toolkit/bloc.ts": 'import { P } from "../platform/p";\n',
      "toolkit/focus.ts": "",
      "platform/p.ts": "",
    });
    expect(layers).toEqual([]);
  });

  it("takes no text in code or comments for an import", () => {
    // A platform file may import nothing of the app, and the target exists in the map, so any of
    // these four lines wrongly read as an import would show up as a violation.
    const { layers } = check({
      "platform/p.ts": [
        "const hint = \"import x from '../features/main/ui/s'\";",
        '/* import { S } from "../features/main/ui/s"; */',
        '// export * from "../features/main/ui/s";',
        'const url = "http://host/x"; export const from = "../features/main/ui/s";',
      ].join("\n"),
      "features/main/ui/s.tsx": "",
    });
    expect(layers).toEqual([]);
  });

  it("reports a cycle of loaded imports with the chain that closes it, and leaves type-only ones alone", () => {
    // a, b and c form the loaded cycle. t1 and t2 also refer to each other, one through "import
    // type" and the other through an inline "type", so both spellings must be recognised as
    // type-only.
    const { cycles } = check({
      "service/a.ts": 'import { B } from "./b";\n',
      "service/b.ts": 'import { C } from "./c";\n',
      "service/c.ts": 'import { A } from "./a";\n',
      "service/t1.ts": 'import type { T2 } from "./t2";\n',
      "service/t2.ts": 'import { type T1 } from "./t1";\n',
    });
    // The chain starts at the member that sorts first, here a.ts, so the expected text does not
    // depend on the order in which the files are visited.
    expect(cycles).toEqual([
      [
        "import cycle between 3 files:",
        '    src/service/a.ts:1 imports "./b" (src/service/b.ts)',
        '    src/service/b.ts:1 imports "./c" (src/service/c.ts)',
        '    src/service/c.ts:1 imports "./a" (src/service/a.ts)',
      ].join("\n"),
    ]);
  });
});
