import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { parseJson } from "../../src/platform/json/reader";
import { generateMovieList } from "./movie-list";

// The reader against JSON.parse on the same catalogue-sized text, in the same run.
const ROUNDS = 9;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Each timed run starts from a collected heap, so neither side pays for the other's garbage.
setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

function time(run: () => unknown): number {
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

// The text as an answer body arrives: bytes decoded by TextDecoder, one flat string.
const text = new TextDecoder().decode(new TextEncoder().encode(generateMovieList(60000)));
console.log(`text: ${(text.length / 1e6).toFixed(1)} MB, 60000 movies`);

// Untimed passes first, so both sides are measured with optimised code.
for (let warm = 0; warm < 3; warm++) {
  JSON.parse(text);
  parseJson(text);
}

// Each round times both sides back to back and keeps their ratio, so a change in the machine's load
// between rounds moves both sides alike; the figure is the median ratio.
const baseline: number[] = [];
const reader: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const base = time(() => JSON.parse(text));
  const ours = time(() => parseJson(text));
  baseline.push(base);
  reader.push(ours);
  ratios.push(ours / base);
}
console.log(`JSON.parse median ${median(baseline).toFixed(0)} ms, reader median ${median(reader).toFixed(0)} ms`);
console.log(`bench json-reader: ${median(ratios).toFixed(2)}x JSON.parse`);
