import { ESCAPE_MARK, isIntegerLikeKey, KEY_MARK, REAL_MARK } from "./json-value";
import { JsonSyntaxError, type JsonValue } from "./types";

/*
 * The reader gives what JSON.parse gives, except for the few tokens JSON.parse would misrepresent
 * (see json-value.ts for the marks). Fast route: JSON.parse does the real work on the text as sent,
 * then one linear scan of the text finds the rare tokens and patches just those places in the
 * result: a whole-valued number written with a fraction or exponent becomes its REAL_MARK string,
 * and an object with integer-like keys is read again by the exact parser, which keeps the order.
 * A text that already holds a mark character cannot take that route (a genuine string could be
 * mistaken for a marked one), so it goes through the exact parser, which builds the same
 * representation by hand. The exact parser also reports errors, with positions in the text as sent.
 */
export function parseJson(text: string): JsonValue {
  if (holdsMarks(text)) return parseExact(text);
  let tree: JsonValue;
  try {
    tree = JSON.parse(text);
  } catch {
    // The text is malformed: the exact parser finds where.
    return parseExact(text);
  }
  return patchRareTokens(text, tree);
}

function holdsMarks(text: string): boolean {
  return (
    text.indexOf(REAL_MARK) !== -1 ||
    text.indexOf(KEY_MARK) !== -1 ||
    text.indexOf(ESCAPE_MARK) !== -1 ||
    (text.indexOf("\\u") !== -1 && MARK_ESCAPE.test(text))
  );
}

const MARK_ESCAPE = /\\u[eE]00[0-2]/;

type Segment = string | number;

interface Patch {
  path: Segment[];
  /** The new value; undefined: read the range again with the exact parser. */
  value: JsonValue | undefined;
  from: number;
  to: number;
}

function keyOf(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end);
  return raw.indexOf("\\") === -1 ? raw : (JSON.parse(text.slice(start, end + 1)) as string);
}

interface Frames {
  isObject: boolean[];
  index: number[];
  keyStart: number[];
  keyEnd: number[];
}

// Helpers stay outside the scan: a closure would move the scan's hot variables into a context.
function pathTo(text: string, d: number, frames: Frames): Segment[] {
  const path: Segment[] = [];
  for (let k = 1; k <= d; k++) {
    path.push(
      frames.isObject[k]
        ? keyOf(text, frames.keyStart[k] as number, frames.keyEnd[k] as number)
        : (frames.index[k] as number),
    );
  }
  return path;
}

interface Waiting {
  from: number;
  to: number;
  depth: number;
}

// Writes down where the waiting children of the container at `depth` go, before it moves past them.
function settle(text: string, depth: number, frames: Frames, waiting: Waiting[], rereads: Patch[]): void {
  while (waiting.length > 0 && (waiting[waiting.length - 1] as Waiting).depth === depth + 1) {
    const w = waiting.pop() as Waiting;
    rereads.push({ path: pathTo(text, depth, frames), value: undefined, from: w.from, to: w.to });
  }
}

// Whether the raw key text comes again between `after` and `close`; remembers where it comes next.
function keyComesAgain(text: string, nextAt: Map<string, number>, raw: string, after: number, close: number): boolean {
  let at = nextAt.get(raw);
  if (at === undefined || (at !== -1 && at < after)) {
    at = text.indexOf(raw, after);
    nextAt.set(raw, at);
  }
  return at !== -1 && at < close;
}

/**
 * Finds the rare tokens of a valid JSON text and patches them into JSON.parse's result. The scan
 * skips every string with indexOf and keeps only a stack of where it is, so it stays linear.
 */
function patchRareTokens(text: string, tree: JsonValue): JsonValue {
  const n = text.length;
  // Per open container, by depth: array or object, current index, current key span, where it opened.
  const frames: Frames = { isObject: [], index: [], keyStart: [], keyEnd: [] };
  const { isObject, index, keyStart, keyEnd } = frames;
  const opened: number[] = [];
  const reread: boolean[] = [];
  // Keys above a whole real, waiting for their object's end to rule out a later duplicate key.
  const pendingByDepth: Array<Array<{ key: string; after: number }> | undefined> = [];
  let depth = 0;
  let expectKey = false;
  const values: Patch[] = [];
  const rereads: Patch[] = [];
  // Objects to read again whose place is not yet written down: it is, once their parent moves on.
  const waiting: Waiting[] = [];
  const nextKeyAt = new Map<string, number>();

  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      while (text.charCodeAt(end - 1) === 92 && isEscapedQuote(text, end)) end = text.indexOf('"', end + 1);
      if (expectKey) {
        keyStart[depth] = i;
        keyEnd[depth] = end;
        expectKey = false;
        const first = text.charCodeAt(i + 1);
        // An integer-like key starts with a digit, or with an escape that spells one.
        if (((first >= 48 && first <= 57) || first === 92) && isIntegerLikeKey(keyOf(text, i, end))) {
          reread[depth] = true;
        }
      }
      i = end + 1;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let j = i + 1;
      let written = false;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d >= 48 && d <= 57) j++;
        else if (d === 46 || d === 101 || d === 69 || d === 43 || d === 45) {
          written = true;
          j++;
        } else break;
      }
      if (written) {
        const token = text.slice(i, j);
        if (Number.isInteger(Number(token))) {
          values.push({ path: pathTo(text, depth, frames), value: REAL_MARK + token, from: i, to: j });
          for (let k = 1; k <= depth; k++) {
            if (!isObject[k]) continue;
            const raw = text.slice(keyStart[k] as number, (keyEnd[k] as number) + 1);
            let pending = pendingByDepth[k];
            if (!pending) {
              pending = [];
              pendingByDepth[k] = pending;
            }
            pending.push({ key: raw, after: j });
          }
        }
      }
      i = j;
    } else {
      if (c === 123 || c === 91) {
        depth++;
        isObject[depth] = c === 123;
        index[depth] = 0;
        opened[depth] = i;
        reread[depth] = false;
        pendingByDepth[depth] = undefined;
        expectKey = c === 123;
      } else if (c === 125 || c === 93) {
        const pending = pendingByDepth[depth];
        if (pending) {
          // A later duplicate key wins in JSON.parse; the exact parser settles such an object.
          for (const p of pending) if (keyComesAgain(text, nextKeyAt, p.key, p.after, i)) reread[depth] = true;
          pendingByDepth[depth] = undefined;
        }
        if (reread[depth]) {
          // Objects waiting to be read again inside this one are covered by reading this one.
          const from = opened[depth] as number;
          while (waiting.length > 0 && (waiting[waiting.length - 1] as Waiting).from > from) waiting.pop();
          waiting.push({ from, to: i + 1, depth });
        } else if (waiting.length > 0) {
          settle(text, depth, frames, waiting, rereads);
        }
        depth--;
      } else if (c === 44) {
        if (waiting.length > 0) settle(text, depth, frames, waiting, rereads);
        if (isObject[depth]) expectKey = true;
        else index[depth] = (index[depth] as number) + 1;
      }
      i++;
    }
  }
  if (waiting.length > 0) settle(text, 0, frames, waiting, rereads);
  if (values.length === 0 && rereads.length === 0) return tree;
  let root = tree;
  // Values first, then the objects read again, which replace whatever values lie inside them.
  for (const patch of values) root = place(root, patch.path, patch.value);
  for (const patch of rereads) root = place(root, patch.path, parseExact(text.slice(patch.from, patch.to)));
  return root;
}

function place(root: JsonValue, path: Segment[], value: JsonValue): JsonValue {
  if (path.length === 0) return value;
  let container = root as Record<Segment, JsonValue>;
  for (let k = 0; k < path.length - 1; k++) container = container[path[k] as Segment] as Record<Segment, JsonValue>;
  if (typeof container === "object" && container !== null) container[path[path.length - 1] as Segment] = value;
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
