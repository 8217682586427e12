import { followBytes } from "./follow";
import { ESCAPE_MARK, isIntegerLikeKey, KEY_MARK, REAL_MARK } from "./json-value";
import { JsonSyntaxError, type JsonValue } from "./types";

/*
 * The reader gives what JSON.parse gives, except for the few places JSON.parse would misrepresent
 * (see json-value.ts for the marks): a whole-valued number written with a fraction or exponent, an
 * integer-like key (a plain object moves it to the front), a string or key that begins with a mark.
 *
 * Given the text's bytes too (an answer body), the reader lets JSON.parse read the text and then
 * follows the bytes alongside the tree (follow.ts), mending whole reals on the way; what that gives
 * up on goes on as below.
 *
 * The quick route lets JSON.parse do nearly all the work. Before it, a visit of the text's colons
 * (indexOf skips everything else natively) counts the keys and reads the value after each; after
 * it, a walk of the tree counts the members in the same order and mends the ones whose value was
 * a whole real. Every key is counted, and so is a colon that opens a string; a repeated key makes
 * no new member. So the counts agree only when neither happened, and then the n-th counted colon
 * is the n-th member. What the visit cannot see (keys, values in arrays that also hold
 * objects) the walk checks; anything unusual sends the text to the patching route below.
 */
export function parseJson(text: string, bytes?: Uint8Array): JsonValue {
  if (bytes === undefined) return parseByColons(text, undefined);
  const tree = parseNative(text);
  if (tree === REFUSED) return parseExact(text);
  const followed = followBytes(bytes, tree);
  return followed !== undefined ? followed : parseByColons(text, tree);
}

const REFUSED = Symbol("refused");

/** JSON.parse's tree; REFUSED for a text it rejects, which the exact parser then reports. */
function parseNative(text: string): JsonValue {
  try {
    return JSON.parse(text);
  } catch {
    return REFUSED;
  }
}

/** The quick route without the text's bytes, or when following them gave up; `tree` if parsed. */
function parseByColons(text: string, parsed: JsonValue | undefined): JsonValue {
  const visit = visitColons(text, false);
  if (visit === undefined) return parseWithPatches(text, parsed);
  const tree = parsed !== undefined ? parsed : parseNative(text);
  if (tree === REFUSED) return parseExact(text);
  let walk = walkTree(tree, visit);
  if (walk === MISMATCH) {
    // The quick visit counts a colon after an escaped quote as a key; the careful one does not.
    const careful = visitColons(text, true);
    walk = careful === undefined ? undefined : walkTree(tree, careful);
  }
  if (walk === undefined || walk === MISMATCH) return parseWithPatches(text, tree);
  // Stored only now: a string where the records hold a number changes their shape, and the walk
  // would then convert every record it meets after the first.
  const { mends } = walk.visit;
  for (let k = 0; k < mends.length; k++)
    (walk.objects[k] as Record<string, JsonValue>)[walk.keys[k] as string] = mends[k];
  return tree;
}

const MISMATCH = "mismatch";

/**
 * The walk of the tree against a visit; MISMATCH when the members are not the keys the visit
 * counted, undefined when the tree needs the patching route.
 */
function walkTree(tree: JsonValue, visit: Visit): Walk | typeof MISMATCH | undefined {
  const { members, mends } = visit;
  const walk: Walk = {
    members: 0,
    at: 0,
    next: members.length > 0 ? (members[0] as number) : -1,
    visit,
    objects: new Array(mends.length),
    keys: new Array(mends.length),
    mismatch: false,
  };
  try {
    const plain = !visit.nested && Array.isArray(tree) ? walkRecords(tree, walk) : walkValue(tree, walk);
    if (walk.mismatch || (plain && walk.members !== visit.keys)) return MISMATCH;
    return plain ? walk : undefined;
  } catch {
    // Nesting deeper than the walk can follow.
    return undefined;
  }
}

interface Visit {
  /** How many keys the text holds. */
  keys: number;
  /** The keys whose value holds a whole real, by their place among the keys, in order. */
  members: number[];
  /** The exact value of each of those members, made before JSON.parse fills the young heap. */
  mends: JsonValue[];
  /** The number JSON.parse gives for each (NaN for an array), to check the member against. */
  parsed: number[];
  /** Whether a member holds an object, or an array that does. */
  nested: boolean;
}

// Apart from every end a reader gives, negated or not.
const UNSURE = Number.MIN_SAFE_INTEGER;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Counts the keys and notes the whole reals after them; undefined when the text holds something
 * the quick route leaves to the patching one: a string that begins with a mark, or a whole real in
 * an array that also holds objects or at the top.
 */
function visitColons(text: string, careful: boolean): Visit | undefined {
  const members: number[] = [];
  const mends: JsonValue[] = [];
  const parsed: number[] = [];
  let keys = 0;
  let nested = false;
  // Arrays of plain values are read element by element; their total length stays within the text
  // unless a piece inside a string looked like an array, and then the patching route is cheaper.
  let budget = text.length;
  const top = skipSpace(text, 0);
  const first = text.charCodeAt(top);
  if (first === 91) {
    const end = readArray(text, top);
    if (end < 0) return undefined;
    budget -= end - top;
  } else if (first !== 123) {
    if (readValue(text, top) < 0) return undefined;
  }
  let at = text.indexOf(":");
  while (at !== -1) {
    let k = at - 1;
    let q = text.charCodeAt(k);
    if (q !== 34) {
      if (q > 32 || !isSpace(q)) {
        at = text.indexOf(":", at + 1);
        continue;
      }
      do q = text.charCodeAt(--k);
      while (isSpace(q));
      if (q !== 34) {
        at = text.indexOf(":", at + 1);
        continue;
      }
    }
    // After a quote: a key, or the first character of a string that starts with a colon. Those are
    // counted too, and then the counts disagree; so is, unless careful, a colon after an escaped
    // quote (rare, and a read of the character before every key costs).
    if (careful && text.charCodeAt(k - 1) === 92 && isEscapedQuote(text, k)) {
      at = text.indexOf(":", at + 1);
      continue;
    }
    const key = keys++;
    let v = at + 1;
    let c = text.charCodeAt(v);
    if (c <= 32 && isSpace(c)) {
      v = skipSpace(text, v);
      c = text.charCodeAt(v);
    }
    if (c === 34) {
      const d = text.charCodeAt(++v);
      if (d === 92 ? startsWithMark(text, v - 1) : d >= 0xe000 && d <= 0xe002) return undefined;
    } else if (c <= 57) {
      if (c >= 48 || c === 45) {
        const start = v;
        let d = text.charCodeAt(++v);
        while (d >= 48 && d <= 57) d = text.charCodeAt(++v);
        if (d === 46 || d === 101 || d === 69) {
          v = readReal(text, start, v, d);
          if (v < 0) {
            v = -v;
            const token = text.slice(start, v);
            members.push(key);
            mends.push(REAL_MARK + token);
            parsed.push(Number(token));
          }
        }
      }
    } else if (c === 91) {
      // The common [7] without a turn of the array reader.
      let j = v + 1;
      let d = text.charCodeAt(j);
      while (d >= 48 && d <= 57) d = text.charCodeAt(++j);
      if (d !== 93 || j === v + 1) {
        const end = readArray(text, v);
        if (end === UNSURE) return undefined;
        budget -= Math.abs(end) - v;
        if (budget < 0) return undefined;
        if (end < 0) {
          // After a colon inside a string the "array" may be no JSON at all.
          let mend: JsonValue;
          try {
            mend = parseExact(text.slice(v, -end));
          } catch {
            return undefined;
          }
          members.push(key);
          mends.push(mend);
          parsed.push(Number.NaN);
        } else if (text.charCodeAt(end) === 123) {
          nested = true;
        }
      }
    } else if (c === 123) {
      nested = true;
    }
    at = text.indexOf(":", v);
  }
  return { keys, members, mends, parsed, nested };
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (isSpace(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Reads the plain value at `at`: where it ends, negated for a whole real; UNSURE for a string that
 * begins with a mark.
 */
function readValue(text: string, at: number): number {
  const c = text.charCodeAt(at);
  if (c === 34) {
    if (startsWithMark(text, at)) return UNSURE;
    const end = stringEnd(text, at);
    return end === -1 ? UNSURE : end + 1;
  }
  if (c === 45 || (c >= 48 && c <= 57)) return readNumber(text, at);
  return at + 1;
}

/** Where the number token at `at` ends, negated when it has a fraction or an exponent. */
function numberEnd(text: string, at: number): number {
  let j = at + 1;
  let written = false;
  for (;;) {
    const d = text.charCodeAt(j);
    if (d >= 48 && d <= 57) j++;
    else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
      written = true;
      j++;
    } else break;
  }
  return written ? -j : j;
}

/**
 * Reads the number at `start` from `at`, the character after its integer digits (a dot or an
 * exponent): where it ends, negated when it is a whole real. Most reals (4.5) are told apart by
 * their fraction digits alone.
 */
function readReal(text: string, start: number, at: number, next: number): number {
  if (next === 46) {
    let j = at + 1;
    let d = text.charCodeAt(j);
    let nonzero = false;
    while (d >= 48 && d <= 57) {
      if (d !== 48) nonzero = true;
      d = text.charCodeAt(++j);
    }
    // A nonzero fraction digit, no exponent and too few digits to round to a whole number (the
    // sign and the dot count as digits here, which only sends a few more to the careful read).
    if (nonzero && j - start <= 15 && d !== 101 && d !== 69 && d !== 43 && d !== 45 && d !== 46) return j;
  }
  return readNumber(text, start);
}

/** Reads the number at `at`: where it ends, negated when it is a whole real. */
function readNumber(text: string, at: number): number {
  const end = numberEnd(text, at);
  if (end > 0) return end;
  // A malformed token is JSON.parse's to refuse.
  return mayBeWhole(text, at, -end) && Number.isInteger(Number(text.slice(at, -end))) ? end : -end;
}

/**
 * Reads the array opening at `at` as long as it holds only plain values and such arrays: where it
 * ends, negated when it holds a whole real. At the first object it stops (the colons reach the
 * members); a whole real before it, or a string that begins with a mark, gives UNSURE.
 */
function readArray(text: string, at: number): number {
  const n = text.length;
  let depth = 0;
  let real = false;
  let i = at;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 91) {
      depth++;
      i++;
    } else if (c === 93) {
      depth--;
      i++;
      if (depth === 0) break;
    } else if (c === 34 || c === 45 || (c >= 48 && c <= 57)) {
      const end = readValue(text, i);
      if (end === UNSURE) return UNSURE;
      if (end < 0) real = true;
      i = Math.abs(end);
    } else if (c === 123) {
      return real ? UNSURE : i;
    } else {
      i++;
    }
  }
  return real ? -i : i;
}

interface Walk {
  /** Members met so far. */
  members: number;
  /** Which of the visit's mends comes next, and the member it is for (-1: none left). */
  at: number;
  next: number;
  visit: Visit;
  /** Where each of the visit's mends goes: the object and its key. Sized before JSON.parse. */
  objects: JsonValue[];
  keys: string[];
  /** Whether a member the visit noted held something else. */
  mismatch: boolean;
}

/**
 * Counts the members, mends those noted, and tells whether the tree needs nothing else: no key
 * that is integer-like or begins with a mark, and, in arrays that hold objects (read only up to
 * their first object), no integer-valued number and no string that begins with a mark.
 */
function walkValue(value: JsonValue, walk: Walk): boolean {
  if (typeof value !== "object" || value === null) return true;
  return Array.isArray(value)
    ? isPlainList(walkList(value, walk))
    : walkObject(value as Record<string, JsonValue>, walk);
}

function walkObject(object: Record<string, JsonValue>, walk: Walk): boolean {
  for (const key in object) {
    const c = key.charCodeAt(0);
    if (c <= 57 ? c >= 48 && isIntegerLikeKey(key) : c >= 0xe000 && c <= 0xe002) return false;
    const member = object[key];
    if (walk.members++ === walk.next) {
      if (!willMend(object, key, member, walk)) return false;
    } else if (typeof member === "object" && member !== null) {
      if (
        Array.isArray(member)
          ? !isPlainList(walkList(member, walk))
          : !walkObject(member as Record<string, JsonValue>, walk)
      ) {
        return false;
      }
    }
  }
  return true;
}

/**
 * The walk of a list of flat records (the visit saw no member holding an object): only the keys
 * are read, and a member's value only where a mend goes.
 */
function walkRecords(list: JsonValue[], walk: Walk): boolean {
  let members = 0;
  for (let k = 0; k < list.length; k++) {
    const record = list[k];
    // Anything else in the list is the full walk's to judge.
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      walk.members = 0;
      walk.at = 0;
      walk.next = walk.visit.members.length > 0 ? (walk.visit.members[0] as number) : -1;
      return walkValue(list, walk);
    }
    for (const key in record as Record<string, JsonValue>) {
      const c = key.charCodeAt(0);
      if (c <= 57 ? c >= 48 && isIntegerLikeKey(key) : c >= 0xe000 && c <= 0xe002) return false;
      if (members++ === walk.next && !willMend(record, key, (record as Record<string, JsonValue>)[key], walk)) {
        return false;
      }
    }
  }
  walk.members = members;
  return true;
}

/** Notes where the next mend goes; false if the member is not what the visit read. */
function willMend(object: JsonValue, key: string, member: JsonValue, walk: Walk): boolean {
  const { members, parsed } = walk.visit;
  const k = walk.at++;
  walk.next = walk.at < members.length ? (members[walk.at] as number) : -1;
  walk.objects[k] = object;
  walk.keys[k] = key;
  const expected = parsed[k] as number;
  if (Number.isNaN(expected) ? Array.isArray(member) : member === expected) return true;
  walk.mismatch = true;
  return false;
}

// What an array holds, its nested arrays included (not what its objects hold).
const HOLDS_OBJECT = 1;
/** An integer-valued number or a string that begins with a mark. */
const HOLDS_RARE = 2;
const HOLDS_UNSURE = 4;

/** An array the visit read whole (it stopped only at an object, and then saw nothing rare). */
function isPlainList(holds: number): boolean {
  return holds !== (HOLDS_OBJECT | HOLDS_RARE) && (holds & HOLDS_UNSURE) === 0;
}

function walkList(list: JsonValue[], walk: Walk): number {
  let holds = 0;
  for (let k = 0; k < list.length; k++) {
    const item = list[k];
    if (typeof item === "object") {
      if (item === null) continue;
      if (Array.isArray(item)) {
        const inner = walkList(item, walk);
        if ((inner & HOLDS_UNSURE) !== 0) return HOLDS_UNSURE;
        holds |= inner;
      } else {
        holds |= HOLDS_OBJECT;
        if (!walkObject(item as Record<string, JsonValue>, walk)) return HOLDS_UNSURE;
      }
    } else if (typeof item === "number") {
      if (Number.isInteger(item)) holds |= HOLDS_RARE;
    } else if (typeof item === "string") {
      const c = item.charCodeAt(0);
      if (c >= 0xe000 && c <= 0xe002) holds |= HOLDS_RARE;
    }
  }
  return holds;
}

/*
 * The patching route. JSON.parse does the real work on the text as sent; then one linear scan of
 * the text finds the rare places and patches just them in the result:
 * - a whole-valued number written with a fraction or exponent becomes its REAL_MARK string;
 * - a string that begins with a mark character gets ESCAPE_MARK in front;
 * - an object with an integer-like key or a key that begins with a mark character is read again
 *   by the exact parser below, which keeps the order of its keys.
 * Malformed text goes to the exact parser too, which reports where it breaks.
 */
function parseWithPatches(text: string, parsed: JsonValue | undefined): JsonValue {
  // The scan runs first: right after JSON.parse the young heap is full of the new tree, and any
  // allocation would make the collector copy all of it.
  let patches: Patches | undefined;
  try {
    patches = findRareTokens(text);
  } catch {
    // Only a malformed text trips the scan (a key with a broken escape, say).
    return parseExact(text);
  }
  const tree = parsed !== undefined ? parsed : parseNative(text);
  if (tree === REFUSED) return parseExact(text);
  return patches ? applyPatches(text, tree, patches) : tree;
}

type Segment = string | number;

interface Patch {
  path: Segment[];
  /** The new value; undefined: read the range again with the exact parser. */
  value: JsonValue | undefined;
  from: number;
  to: number;
}

interface Waiting {
  from: number;
  to: number;
  depth: number;
}

/** Per open container, by depth: object or array, its current index or key, where it opened. */
interface Frames {
  isObject: boolean[];
  index: number[];
  keyAt: number[];
  /** Raw keys that must not come again in the object at that depth. */
  pending: Array<string[] | undefined>;
}

function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (text.charCodeAt(end - 1) === 92 && isEscapedQuote(text, end)) end = text.indexOf('"', end + 1);
  return end;
}

function stringText(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end);
  return raw.indexOf("\\") === -1 ? raw : (JSON.parse(text.slice(start, end + 1)) as string);
}

function isMarkCode(c: number): boolean {
  return c >= 0xe000 && c <= 0xe002;
}

/** Whether the string at `start` begins with a mark, written as it is or as a \u escape. */
function startsWithMark(text: string, start: number): boolean {
  const first = text.charCodeAt(start + 1);
  if (first !== 92) return isMarkCode(first);
  if (text.charCodeAt(start + 2) !== 117) return false;
  const e = text.charCodeAt(start + 3);
  const d = text.charCodeAt(start + 6);
  return (
    (e === 69 || e === 101) &&
    text.charCodeAt(start + 4) === 48 &&
    text.charCodeAt(start + 5) === 48 &&
    d >= 48 &&
    d <= 50
  );
}

/**
 * False when a number token surely has a fraction: a nonzero fraction digit, no exponent, and too
 * few digits for rounding to reach a whole number. Saves converting most reals.
 */
function mayBeWhole(text: string, from: number, to: number): boolean {
  let digits = 0;
  let fraction = false;
  let nonzero = false;
  for (let k = from; k < to; k++) {
    const c = text.charCodeAt(k);
    if (c === 101 || c === 69) return true;
    if (c === 46) fraction = true;
    else if (c >= 48 && c <= 57) {
      digits++;
      if (fraction && c !== 48) nonzero = true;
    }
  }
  return !nonzero || digits > 15;
}

function pathTo(text: string, depth: number, frames: Frames): Segment[] {
  const path: Segment[] = [];
  for (let k = 1; k <= depth; k++) {
    if (frames.isObject[k]) {
      const at = frames.keyAt[k] as number;
      path.push(stringText(text, at, stringEnd(text, at)));
    } else {
      path.push(frames.index[k] as number);
    }
  }
  return path;
}

// A later duplicate of a key wins in JSON.parse: a patch under a key is held against the keys that
// follow in the same object, and the object is read again by the exact parser if one repeats it.
function holdForDuplicates(text: string, depth: number, frames: Frames): void {
  for (let k = 1; k <= depth; k++) {
    if (!frames.isObject[k]) continue;
    const at = frames.keyAt[k] as number;
    const key = text.slice(at, stringEnd(text, at) + 1);
    let pending = frames.pending[k];
    if (!pending) {
      pending = [];
      frames.pending[k] = pending;
    }
    if (pending.indexOf(key) === -1) pending.push(key);
  }
}

// Writes down where the waiting children of the container at `depth` go, before it moves past them.
function settle(text: string, depth: number, frames: Frames, waiting: Waiting[], rereads: Patch[]): void {
  while (waiting.length > 0 && (waiting[waiting.length - 1] as Waiting).depth === depth + 1) {
    const w = waiting.pop() as Waiting;
    rereads.push({ path: pathTo(text, depth, frames), value: undefined, from: w.from, to: w.to });
  }
}

// A genuine string that begins with a mark gets ESCAPE_MARK in front.
function escapeString(text: string, start: number, end: number, depth: number, frames: Frames, values: Patch[]): void {
  values.push({
    path: pathTo(text, depth, frames),
    value: ESCAPE_MARK + stringText(text, start, end),
    from: start,
    to: end + 1,
  });
  holdForDuplicates(text, depth, frames);
}

interface Patches {
  values: Patch[];
  rereads: Patch[];
}

/**
 * Finds the rare places of a JSON text. The scan skips every string with indexOf and keeps only a
 * stack of where it is, so it stays linear. On a malformed text it stops early or finds nonsense;
 * JSON.parse rejects such a text anyway, and the exact parser says where it breaks.
 */
function findRareTokens(text: string): Patches | undefined {
  const n = text.length;
  const isObject: boolean[] = [false];
  const index: number[] = [0];
  const keyAt: number[] = [0];
  const opened: number[] = [0];
  const reread: boolean[] = [false];
  const frames: Frames = { isObject, index, keyAt, pending: [] };
  let depth = 0;
  // Kept in locals: the loop reads them at every comma and key.
  let inObject = false;
  let expectKey = false;
  // Whether any object holds keys against duplicates (see holdForDuplicates).
  let holding = false;
  const values: Patch[] = [];
  const rereads: Patch[] = [];
  // Objects to read again whose place is not yet written down: it is, once their parent moves on.
  const waiting: Waiting[] = [];

  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const first = text.charCodeAt(i + 1);
      let end = text.indexOf('"', i + 1);
      while (text.charCodeAt(end - 1) === 92 && isEscapedQuote(text, end)) end = text.indexOf('"', end + 1);
      if (end === -1) break;
      if (expectKey) {
        keyAt[depth] = i;
        expectKey = false;
        const pending = holding ? frames.pending[depth] : undefined;
        if (pending !== undefined) {
          // A later duplicate of a key wins in JSON.parse; the exact parser settles such an object.
          const length = end + 1 - i;
          for (const key of pending) if (key.length === length && text.startsWith(key, i)) reread[depth] = true;
        }
        // An integer-like key starts with a digit or with an escape; so does a key with a mark.
        if ((first >= 48 && first <= 57) || first === 92 || isMarkCode(first)) {
          if (startsWithMark(text, i) || isIntegerLikeKey(stringText(text, i, end))) reread[depth] = true;
        }
        // The common `"key":"value",` is taken in one go, without a turn of the loop per character.
        if (text.charCodeAt(end + 1) === 58) {
          const v = end + 2;
          if (text.charCodeAt(v) !== 34) {
            i = v;
            continue;
          }
          const valueFirst = text.charCodeAt(v + 1);
          let valueEnd = text.indexOf('"', v + 1);
          while (text.charCodeAt(valueEnd - 1) === 92 && isEscapedQuote(text, valueEnd)) {
            valueEnd = text.indexOf('"', valueEnd + 1);
          }
          if (valueEnd === -1) break;
          if ((valueFirst === 92 || isMarkCode(valueFirst)) && startsWithMark(text, v)) {
            escapeString(text, v, valueEnd, depth, frames, values);
            holding = true;
          }
          if (text.charCodeAt(valueEnd + 1) === 44) {
            if (waiting.length > 0) settle(text, depth, frames, waiting, rereads);
            expectKey = true;
            i = valueEnd + 2;
          } else {
            i = valueEnd + 1;
          }
          continue;
        }
      } else if ((first === 92 || isMarkCode(first)) && startsWithMark(text, i)) {
        escapeString(text, i, end, depth, frames, values);
        holding = true;
      }
      i = end + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const end = numberEnd(text, i);
      const j = Math.abs(end);
      if (end < 0 && mayBeWhole(text, i, j)) {
        const token = text.slice(i, j);
        if (Number.isInteger(Number(token))) {
          values.push({ path: pathTo(text, depth, frames), value: REAL_MARK + token, from: i, to: j });
          holdForDuplicates(text, depth, frames);
          holding = true;
        }
      }
      i = j;
    } else {
      if (c === 44) {
        if (waiting.length > 0) settle(text, depth, frames, waiting, rereads);
        if (inObject) expectKey = true;
        else index[depth] = (index[depth] as number) + 1;
      } else if (c === 123 || c === 91) {
        depth++;
        inObject = c === 123;
        isObject[depth] = inObject;
        index[depth] = 0;
        opened[depth] = i;
        reread[depth] = false;
        if (holding && frames.pending.length > depth) frames.pending[depth] = undefined;
        expectKey = inObject;
      } else if (c === 125 || c === 93) {
        if (holding) frames.pending[depth] = undefined;
        if (reread[depth]) {
          // Objects waiting to be read again inside this one are covered by reading this one.
          const from = opened[depth] as number;
          while (waiting.length > 0 && (waiting[waiting.length - 1] as Waiting).from > from) waiting.pop();
          waiting.push({ from, to: i + 1, depth });
        } else if (waiting.length > 0) {
          settle(text, depth, frames, waiting, rereads);
        }
        depth--;
        if (depth < 0) break;
        inObject = isObject[depth] as boolean;
      }
      i++;
    }
  }
  if (waiting.length > 0) settle(text, 0, frames, waiting, rereads);
  return values.length === 0 && rereads.length === 0 ? undefined : { values, rereads };
}

function applyPatches(text: string, tree: JsonValue, { values, rereads }: Patches): JsonValue {
  let root = tree;
  // Values first, then the objects read again, which replace whatever values lie inside them.
  for (const patch of values) root = place(root, patch.path, patch.value);
  for (const patch of rereads) root = place(root, patch.path, parseExact(text.slice(patch.from, patch.to)));
  return root;
}

function place(root: JsonValue, path: Segment[], value: JsonValue): JsonValue {
  if (path.length === 0) return value;
  // A later duplicate key may have replaced a branch on the way; the object holding the duplicate
  // is read again exactly afterwards, so a patch whose branch is gone has nothing left to mend.
  let container = root;
  for (let k = 0; k < path.length - 1; k++) {
    if (typeof container !== "object" || container === null) return root;
    container = (container as Record<Segment, JsonValue>)[path[k] as Segment];
  }
  if (typeof container === "object" && container !== null) {
    (container as Record<Segment, JsonValue>)[path[path.length - 1] as Segment] = value;
  }
  return root;
}

function isEscapedQuote(text: string, at: number): boolean {
  let k = at - 1;
  while (text.charCodeAt(k) === 92) k--;
  return (at - 1 - k) % 2 === 1;
}

function storedString(s: string): string {
  const c = s.charCodeAt(0);
  return c >= 0xe000 && c <= 0xe002 ? ESCAPE_MARK + s : s;
}

function storedKey(key: string): string {
  return isIntegerLikeKey(key) ? KEY_MARK + key : storedString(key);
}

/** The exact parser: strict JSON, the same representation as the fast route. */
export function parseExact(text: string): JsonValue {
  const parser = new ExactParser(text);
  try {
    return parser.parseDocument();
  } catch (error) {
    // Nesting deeper than the call stack allows: a clear error rather than a stack overflow.
    if (error instanceof RangeError) throw new JsonSyntaxError("JSON nested too deeply", parser.position);
    throw error;
  }
}

class ExactParser {
  private _at = 0;
  constructor(private readonly _text: string) {}

  get position(): number {
    return this._at;
  }

  parseDocument(): JsonValue {
    this._skipSpace();
    const value = this._value();
    this._skipSpace();
    if (this._at < this._text.length) this._fail("unexpected text after the JSON value");
    return value;
  }

  private _fail(what: string): never {
    throw new JsonSyntaxError(what, this._at);
  }

  private _unexpected(): never {
    if (this._at >= this._text.length) this._fail("unexpected end of JSON");
    this._fail(`unexpected character ${JSON.stringify(this._text[this._at])}`);
  }

  private _skipSpace(): void {
    const t = this._text;
    let i = this._at;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this._at = i;
  }

  private _value(): JsonValue {
    const c = this._text.charCodeAt(this._at);
    switch (c) {
      case 123:
        return this._object();
      case 91:
        return this._array();
      case 34:
        return storedString(this._string());
      case 116:
        return this._literal("true", true);
      case 102:
        return this._literal("false", false);
      case 110:
        return this._literal("null", null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this._number();
        return this._unexpected();
    }
  }

  private _literal(word: string, value: JsonValue): JsonValue {
    for (let k = 0; k < word.length; k++) {
      if (this._text.charCodeAt(this._at) !== word.charCodeAt(k)) this._unexpected();
      this._at++;
    }
    return value;
  }

  private _digits(): void {
    const start = this._at;
    const t = this._text;
    while (this._at < t.length) {
      const c = t.charCodeAt(this._at);
      if (c < 48 || c > 57) break;
      this._at++;
    }
    if (this._at === start) this._unexpected();
  }

  private _number(): JsonValue {
    const t = this._text;
    const start = this._at;
    if (t.charCodeAt(this._at) === 45) this._at++;
    if (t.charCodeAt(this._at) === 48) this._at++;
    else this._digits();
    let written = false;
    if (t.charCodeAt(this._at) === 46) {
      this._at++;
      this._digits();
      written = true;
    }
    const e = t.charCodeAt(this._at);
    if (e === 101 || e === 69) {
      this._at++;
      const s = t.charCodeAt(this._at);
      if (s === 43 || s === 45) this._at++;
      this._digits();
      written = true;
    }
    const token = t.slice(start, this._at);
    const value = Number(token);
    return written && Number.isInteger(value) ? REAL_MARK + token : value;
  }

  private _string(): string {
    const t = this._text;
    this._at++;
    let out = "";
    let from = this._at;
    for (;;) {
      if (this._at >= t.length) this._fail("unterminated string");
      const c = t.charCodeAt(this._at);
      if (c === 34) {
        out += t.slice(from, this._at);
        this._at++;
        return out;
      }
      if (c < 32) this._fail("control character in string");
      if (c !== 92) {
        this._at++;
        continue;
      }
      out += t.slice(from, this._at);
      this._at++;
      const e = t.charCodeAt(this._at);
      switch (e) {
        case 34:
          out += '"';
          break;
        case 92:
          out += "\\";
          break;
        case 47:
          out += "/";
          break;
        case 98:
          out += "\b";
          break;
        case 102:
          out += "\f";
          break;
        case 110:
          out += "\n";
          break;
        case 114:
          out += "\r";
          break;
        case 116:
          out += "\t";
          break;
        case 117: {
          let code = 0;
          for (let k = 1; k <= 4; k++) {
            const h = t.charCodeAt(this._at + k);
            const v = h >= 48 && h <= 57 ? h - 48 : h >= 97 && h <= 102 ? h - 87 : h >= 65 && h <= 70 ? h - 55 : -1;
            if (v < 0) {
              this._at += k;
              this._fail("bad unicode escape");
            }
            code = code * 16 + v;
          }
          out += String.fromCharCode(code);
          this._at += 4;
          break;
        }
        default:
          this._fail("bad escape");
      }
      this._at++;
      from = this._at;
    }
  }

  private _array(): JsonValue[] {
    this._at++;
    const out: JsonValue[] = [];
    this._skipSpace();
    if (this._text.charCodeAt(this._at) === 93) {
      this._at++;
      return out;
    }
    for (;;) {
      this._skipSpace();
      out.push(this._value());
      this._skipSpace();
      const c = this._text.charCodeAt(this._at);
      if (c === 44) this._at++;
      else if (c === 93) {
        this._at++;
        return out;
      } else this._unexpected();
    }
  }

  private _object(): Record<string, JsonValue> {
    this._at++;
    const out: Record<string, JsonValue> = {};
    this._skipSpace();
    if (this._text.charCodeAt(this._at) === 125) {
      this._at++;
      return out;
    }
    for (;;) {
      this._skipSpace();
      if (this._text.charCodeAt(this._at) !== 34) this._unexpected();
      const key = storedKey(this._string());
      this._skipSpace();
      if (this._text.charCodeAt(this._at) !== 58) this._unexpected();
      this._at++;
      this._skipSpace();
      const value = this._value();
      // A plain assignment of "__proto__" would replace the prototype instead of adding a member.
      if (key === "__proto__") {
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this._skipSpace();
      const c = this._text.charCodeAt(this._at);
      if (c === 44) this._at++;
      else if (c === 125) {
        this._at++;
        return out;
      } else this._unexpected();
    }
  }
}
