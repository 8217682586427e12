import { ESCAPE_MARK, isIntegerLikeKey, KEY_MARK, REAL_MARK } from "./json-value";
import { JsonSyntaxError, type JsonValue } from "./types";

/*
 * The reader gives what JSON.parse gives, except for the few tokens JSON.parse would misrepresent
 * (see json-value.ts for the marks). Fast route: one linear scan rewrites only those tokens, then
 * JSON.parse does the real work. A text that already holds a mark character cannot take that
 * route (a genuine string could be mistaken for a marked one), so it goes through the exact parser
 * below, which builds the same representation by hand. The exact parser also reports errors, so
 * positions always refer to the text as sent.
 */
export function parseJson(text: string): JsonValue {
  if (holdsMarks(text)) return parseExact(text);
  const rewritten = rewriteRareTokens(text);
  try {
    return JSON.parse(rewritten);
  } catch {
    // The text is malformed: the exact parser finds where.
    return parseExact(text);
  }
}

const MARK_ESCAPE = /\\u[eE]00[0-2]/;

function holdsMarks(text: string): boolean {
  return (
    text.indexOf(REAL_MARK) !== -1 ||
    text.indexOf(KEY_MARK) !== -1 ||
    text.indexOf(ESCAPE_MARK) !== -1 ||
    (text.indexOf("\\u") !== -1 && MARK_ESCAPE.test(text))
  );
}

// The marks go in as escapes: a literal one would turn the whole text into a two-byte string,
// which JSON.parse reads markedly slower.
const REAL_MARK_ESCAPED = "\\ue000";
const KEY_MARK_ESCAPED = "\\ue001";

const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isEscapedQuote(text: string, at: number): boolean {
  let k = at - 1;
  while (text.charCodeAt(k) === 92) k--;
  return (at - 1 - k) % 2 === 1;
}

function colonFollows(text: string, from: number): boolean {
  const n = text.length;
  let i = from;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return c === 58;
  }
  return false;
}

/**
 * Rewrites whole-valued numbers written with a fraction or exponent into REAL_MARK strings, and
 * integer-like keys into KEY_MARK keys. It does not validate: a malformed text stays malformed
 * (a token is rewritten only when the rewrite cannot turn it into valid JSON), and JSON.parse
 * rejects it afterwards.
 */
function rewriteRareTokens(text: string): string {
  const n = text.length;
  // Pieces joined once at the end: a long chain of += builds a deep rope that is slow to flatten.
  const out: string[] = [];
  let last = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      while (end !== -1 && text.charCodeAt(end - 1) === 92 && isEscapedQuote(text, end)) {
        end = text.indexOf('"', end + 1);
      }
      if (end === -1) break;
      const first = text.charCodeAt(i + 1);
      // An integer-like key starts with a digit, or with an escape that spells one.
      if (((first >= 48 && first <= 57) || first === 92) && colonFollows(text, end + 1)) {
        const key = keyText(text, i, end);
        if (key !== undefined && isIntegerLikeKey(key)) {
          out.push(text.slice(last, i), `"${KEY_MARK_ESCAPED}${key}"`);
          last = end + 1;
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
        // A number before ":" sits where a key belongs; rewriting it would make it a valid key.
        if (Number.isInteger(Number(token)) && NUMBER.test(token) && !colonFollows(text, j)) {
          out.push(text.slice(last, i), `"${REAL_MARK_ESCAPED}${token}"`);
          last = j;
        }
      }
      i = j;
    } else {
      i++;
    }
  }
  if (last === 0) return text;
  out.push(text.slice(last));
  return out.join("");
}

function keyText(text: string, start: number, end: number): string | undefined {
  const raw = text.slice(start + 1, end);
  if (raw.indexOf("\\") === -1) return raw;
  try {
    return JSON.parse(text.slice(start, end + 1)) as string;
  } catch {
    return undefined;
  }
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
  return new ExactParser(text).parseDocument();
}

class ExactParser {
  private _at = 0;
  constructor(private readonly _text: string) {}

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
