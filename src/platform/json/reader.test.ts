/*
 * Checks that JSON text gives the same stored values whichever way it is read: by parseJson from
 * the text, by parseJson with the bytes as well, or by parseExact. The first group holds all three
 * to fixed results, while a later one takes parseExact's tree as the reference for the other two.
 * followBytes is also called directly, to see which inputs it keeps and which it gives up. Values
 * are mostly read through the json-value functions, because the stored trees hold marks; the
 * whole-tree comparisons use JSON.stringify, where those marks stay visible.
 */
import { describe, expect, it } from "vitest";
import { followBytes } from "./follow";
import {
  type JsonObject,
  jsonEntries,
  jsonKeys,
  jsonKind,
  jsonMember,
  jsonNumber,
  jsonString,
  jsonTextForm,
} from "./json-value";
import { parseExact, parseJson } from "./reader";
import { JsonSyntaxError } from "./types";

const utf8 = (text: string) => new TextEncoder().encode(text);
// An answer body comes with its bytes, which the reader follows alongside JSON.parse's tree.
const withBytes = (text: string) => parseJson(text, utf8(text));

// Every route must give the same representation; the exact one is forced by a mark in the text.
const routes = [
  ["fast route", parseJson],
  ["route following the bytes", withBytes],
  ["exact route", parseExact],
] as const;

describe.each(routes)("%s", (_name, parse) => {
  // Only whole values written with a fraction or exponent keep their spelling. 2.5e-1 is not
  // whole, so it stays a plain number and prints as 0.25, while 1.0000000000000001 rounds to 1 as
  // a double, counts as whole and is kept as written. The twenty-digit integer has neither
  // fraction nor exponent, so it prints rounded.
  it.each([
    ["1", "integer", "1"],
    ["-0", "integer", "0"],
    ["4.0", "real", "4.0"],
    ["4.5", "real", "4.5"],
    ["1e3", "real", "1e3"],
    ["-2E+2", "real", "-2E+2"],
    ["1.5e1", "real", "1.5e1"],
    ["2.5e-1", "real", "0.25"],
    ["1.0000000000000001", "real", "1.0000000000000001"],
    ["99999999999999.9", "real", "99999999999999.9"],
    ["12345678901234567890", "integer", "12345678901234567000"],
    ['"x"', "string", "x"],
    ['"4.0"', "string", "4.0"],
    ["true", "boolean", "true"],
    ["null", "null", "null"],
  ])("reads %s as %s", (text, kind, form) => {
    // The added spaces check that white space around a root value is accepted, also when the root
    // is a single number.
    const value = parse(` ${text} `);
    expect(jsonKind(value)).toBe(kind);
    expect(jsonTextForm(value)).toBe(form);
  });

  it("keeps integers and whole reals apart inside objects and arrays", () => {
    // 2.50 is stored as the number 2.5, while 1.0, 3e0 and -7.000 are marked strings that
    // jsonNumber must convert.
    const value = parse('{"a":[1,1.0,2.50,3e0],"b":{"c":-7.000}}') as JsonObject;
    const list = jsonMember(value, "a") as unknown[];
    expect(list.map(jsonKind)).toEqual(["integer", "real", "real", "real"]);
    expect(list.map(jsonNumber)).toEqual([1, 1, 2.5, 3]);
    const inner = jsonMember(value, "b") as JsonObject;
    expect(jsonTextForm(jsonMember(inner, "c"))).toBe("-7.000");
  });

  it("keeps the keys in the order sent, integer-like ones included", () => {
    const value = parse('{"z":1,"10":2,"2":3,"0":4,"01":5,"4294967295":6,"\\u0031":7,"a":8}') as JsonObject;
    expect(jsonEntries(value).map(([k]) => k)).toEqual(["z", "10", "2", "0", "01", "4294967295", "1", "a"]);
    expect(jsonMember(value, "2")).toBe(3);
    expect(jsonMember(value, "1")).toBe(7);
    expect(jsonMember(value, "missing")).toBeUndefined();
  });

  // JSON.parse turns both 1.0 and 1 into 1, so the tree alone cannot tell which of two repeated
  // values was written as a real. The last one must win with its own spelling, and the same key at
  // another depth must not be mixed up with it.
  it.each([
    ['{"a":1.0,"a":2}', "{a: 2}"],
    ['{"a":2,"a":1.0}', "{a: 1.0}"],
    ['{"a":[1.0],"a":[1]}', "{a: [1]}"],
    ['{"r":1.0,"x":{"r":1}}', "{r: 1.0, x: {r: 1}}"],
    ['[{"2":1.0,"1":{"b":2e0}},[3.0,{"9":[]}]]', "[{2: 1.0, 1: {b: 2e0}}, [3.0, {9: []}]]"],
    ['{"s":"\\\\","t":[{"0":"\\"1.0\\""}],"u":-1.0E2}', '{s: \\, t: [{0: "1.0"}], u: -1.0E2}'],
  ])("reads %s exactly", (text, form) => {
    expect(jsonTextForm(parse(text))).toBe(form);
  });

  it("decodes escapes", () => {
    // The JSON text itself holds single backslashes, as the source doubles them; an escaped slash
    // must come out as a plain one.
    const value = parse('{"u":"http:\\/\\/h\\/p?a=1","e":"caf\\u00e9 \\"q\\" \\\\ \\n\\t"}') as JsonObject;
    expect(jsonString(jsonMember(value, "u"))).toBe("http://h/p?a=1");
    expect(jsonString(jsonMember(value, "e"))).toBe('café "q" \\ \n\t');
  });

  it("keeps a duplicate key in its first place with its last value, and __proto__ as a member", () => {
    const value = parse('{"a":1,"b":2,"a":3,"__proto__":{"x":1}}') as JsonObject;
    expect(jsonEntries(value).map(([k, v]) => [k, jsonKind(v)])).toEqual([
      ["a", "integer"],
      ["b", "integer"],
      ["__proto__", "object"],
    ]);
    expect(jsonMember(value, "a")).toBe(3);
    // Assigning to __proto__ in the usual way would replace the object's prototype instead of
    // adding a member; this shows that the prototype was left alone.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe("deep and repeated structures", () => {
  it("reads objects with integer-like keys at every level once each", () => {
    // Every level needs its key marked. Reading everything below again at each level would take
    // about 4.5 million object reads (3000 * 3001 / 2) instead of 3000.
    const depth = 3000;
    const value = parseJson(`${'{"1":'.repeat(depth)}2.0${"}".repeat(depth)}`);
    let at = value;
    for (let k = 0; k < depth; k++) {
      expect(jsonKeys(at as JsonObject)).toEqual(["1"]);
      at = jsonMember(at as JsonObject, "1");
    }
    expect(jsonTextForm(at)).toBe("2.0");
  });

  // The first value's reals belong to a part of the text that the later value replaces, so a mend
  // meant for them must not land in what remains.
  it.each([
    ['{"e":{"1":[[{"r":{"x":4.0,"x":9}}]],"1":[]}}', "{e: {1: []}}"],
    ['{"a":[{"x":4.0}],"a":[{"x":1}]}', "{a: [{x: 1}]}"],
    ['{"a":{"b":[1.0]},"a":{"b":2}}', "{a: {b: 2}}"],
  ])("gives the last value of a repeated key whose first value held patched tokens: %s", (text, form) => {
    expect(jsonTextForm(parseJson(text))).toBe(form);
    expect(jsonTextForm(parseExact(text))).toBe(form);
  });

  it("puts objects read again back in their own places", () => {
    // The objects with integer-like keys sit under a member, in a nested list and inside one
    // another, so a result put back in the wrong place would change the text form.
    const text = '[{"b":{"2":1,"1":2}},{"a":[{"9":1.0},{"x":{"8":[7,1.0]}}]},{"3":{"4":{"z":5}}}]';
    expect(jsonTextForm(parseJson(text))).toBe(
      "[{b: {2: 1, 1: 2}}, {a: [{9: 1.0}, {x: {8: [7, 1.0]}}]}, {3: {4: {z: 5}}}]",
    );
  });

  it("fails clearly on nesting deeper than the exact parser can follow", () => {
    // The error type matters here: the RangeError of an overflowing call stack would not pass.
    expect(() => parseJson("[".repeat(100000))).toThrow(JsonSyntaxError);
  });
});

describe("lists read by the quick route", () => {
  // The exact parser is the reference: same values, same key order, same marks.
  it.each([
    ['[{"a":1.0,"b":"x","c":[2,3.0],"d":{"e":4e0,"f":[[5.00]]}},{"a":1.5,"b":null}]'],
    ['{ "a" : 1.0 , "b" :\n [ 2.0 , "y" ] , "c" : -0.0 }'],
    ['{"a":1.0,"a":2,"b":3.0}'],
    ['[{"x":1.0},{"x":2,"x":3.0},{"x":4.0}]'],
    ['{"__proto__":1.0,"p":{"__proto__":[2.0]}}'],
    ['{"note":": 2.0, [3.0]","n":1.0}'],
    ['["x",": 4.0,",{"k":": 5.0}"}]'],
    ['{"a,":1.0,"b[":2.0,"c{":"z","d:":3}'],
    ['{"s\\\\":1.0,"t":"\\":2.0,","u\\\\\\"":3.0}'],
    ['{"u":"http://h:80/p","v":7.0}'],
    ['[{"a":1},2.0,3,{"b":4.0}]'],
    ['[[1.0,{"a":2.0}],[3]]'],
    ['{"l":[{"m":1.0}],"n":[1.0,{"o":2}]}'],
    ['{"a":"\uE000x","b":["\ue0011"],"c":[{"d":1},"\uE002"]}'],
    ['{"x":{"10":1.0,"2":2}}'],
    ["[1.0]"],
    ["1E2"],
    ['{"a":12345678901234567890,"b":1.0000000000000001,"c":0.1}'],
    // Lists of flat records, whose walk reads only keys.
    ['[{"a":1.0,"b":2},{"a":2.5,"b":3.0}]'],
    ['[{"a":1.0},{"a":1,"a":2.0},{"a":3.0,"a":3}]'],
    ['[{"a":1.0},2.0]'],
    ['[{"a":1.0},[2.0,{"b":1}]]'],
    ['[{"a":1.0},null,"x"]'],
    ['[{"a":1.0,"b":{"c":2.0}}]'],
    ['[{"a":1.0,"b":[{"c":2.0},3]}]'],
    ['[{"a":[[1],[{"c":2}]],"b":1.0}]'],
    ['[{"a":1.0},{"7":2,"b":3.0}]'],
    ['[{"a":": 2.0","b":1.0}]'],
    ['[{"a":"x\\":1.0,\\"b\\":[2.0]","c":3}]'],
    ['[{"a":"x\\":1.0","b":1.0},{"c":"\\":[2.0]","d":[3.0]}]'],
    // Reals told apart by their digits, and those that need the careful read.
    ['[{"a":4.5,"b":-0.25,"c":1.5e0,"d":10.00,"e":123456789012.5,"f":9007199254740993.5,"g":1.000000000000000001}]'],
    // A colon that opens a string, followed by what looks like an array.
    ['{"a":": [1.0 x]"}'],
    ['[{"a":": [2.0, }"}]'],
    // Where the bytes are longer than the decoded text, or a string's end must be searched for.
    ['[{"a":"caf\u00e9 \u00fc","b":1.0},{"a":"\u00e9\u00e9","b":2.0}]'],
    ['{"\u043a\u043b\u044e\u0447":1.0,"\u00e9":[2.0]}'],
    ['[{"a":"x\\"","b":2.0},{"a":"\\\\","b":3.0},{"a":"\\"x","b":4.0}]'],
    ['{"a\\"b":1.0,"c\\\\":2.0}'],
    ['[{"u":"http:\\/\\/h\\/p.png","e":"\\u00e9","t":"\\t\\n","r":5.0}]'],
    ['[{"a":"\ud83d\ude00 x","b":1.0}]'],
    ['[\n  {\n    "a" : 1.0 ,\n    "b" : [ 2 , 3.0 ] ,\n    "c" : true , "d" : false , "e" : null\n  }\n]\n'],
    ['[{"a":1,"b":2},{"a":1,"a":2.0}]'],
    ['[{"a":{"b":1.0,"b":2},"c":3.0}]'],
    ['[{"a":[1,[2.0,[]],{}],"b":{"c":{"d":-0.0}}}]'],
  ])("reads %s as the exact parser does", (text) => {
    // JSON.stringify shows the stored form, marks and key order included. jsonTextForm would hide
    // a difference, since the string "4.0" and the real 4.0 both print as 4.0.
    const exact = JSON.stringify(parseExact(text));
    expect(JSON.stringify(parseJson(text))).toBe(exact);
    expect(JSON.stringify(withBytes(text))).toBe(exact);
  });

  it("follows bytes that a text decoder replaced or left out", () => {
    // A byte that is no UTF-8 becomes one replacement character; a byte order mark is dropped.
    const bytes = new Uint8Array([...utf8('[{"a":"'), 0xff, 0xfe, ...utf8('","b":1.0}]')]);
    const text = new TextDecoder().decode(bytes);
    expect(jsonTextForm(parseJson(text, bytes))).toBe("[{a: \uFFFD\uFFFD, b: 1.0}]");
    // The decoder drops these three leading bytes from the text, but followBytes does not skip
    // them and gives undefined for such input. The real must keep its spelling all the same.
    const marked = new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('{"r":4.0}')]);
    expect(jsonTextForm(parseJson(new TextDecoder().decode(marked), marked))).toBe("{r: 4.0}");
  });
});

const readers = [
  ["from the text", parseJson],
  ["from the text and its bytes", withBytes],
] as const;

describe.each(readers)("texts that hold mark characters, read %s", (_name, read) => {
  // Stored unchanged, the first string would pass for a real with the value 4, because jsonKind
  // looks only at the first character. ESCAPE_MARK in front keeps it a string, and jsonString
  // takes exactly that one character off again.
  it.each([
    ['"\uE000 4"', "\uE000 4"],
    ['"\\uE000"', "\uE000"],
    ['"\\ue001x"', "\uE001x"],
    ['"\uE002"', "\uE002"],
  ])("reads the genuine string %j", (text, expected) => {
    const value = read(text);
    expect(jsonKind(value)).toBe("string");
    expect(jsonString(value)).toBe(expected);
  });

  it("reads genuine strings that begin with a mark inside objects and arrays", () => {
    // In "d" the mark character is not the first one, so that string needs no escape.
    const value = read('{"a":"\uE000x","b":["\\ue001",{"c":"\uE002"}],"d":"x\uE000"}') as JsonObject;
    expect(jsonString(jsonMember(value, "a"))).toBe("\uE000x");
    const list = jsonMember(value, "b") as unknown[];
    expect(jsonString(list[0])).toBe("\uE001");
    expect(jsonString(jsonMember(list[1] as JsonObject, "c"))).toBe("\uE002");
    expect(jsonString(jsonMember(value, "d"))).toBe("x\uE000");
  });

  it("reads genuine keys that begin with a mark", () => {
    // The first key is U+E001 followed by "1", which is exactly how the integer-like key "1" is
    // stored. Without its own escape, jsonEntries would give it back as "1".
    const value = read('{"\\uE0011":1,"\uE000":2.0,"3":3}') as JsonObject;
    expect(jsonEntries(value).map(([k]) => k)).toEqual(["\uE0011", "\uE000", "3"]);
    expect(jsonKind(jsonMember(value, "\uE000"))).toBe("real");
    expect(jsonMember(value, "\uE0011")).toBe(1);
  });
});

describe("following the bytes alongside the tree", () => {
  // Whatever the follower gives up on is settled by the routes above; what it keeps must be right.
  it.each([
    ['[{"a":"caf\u00e9","u":"http:\\/\\/h\\/1.png","q":"\\"x\\\\","r":4.0,"l":[1,2.0]}]', true],
    ['{ "a" : [ 1.5 , { "b" : null } ] , "c" : "\\u00e9" }', true],
    ['{"a":1,"a":2}', false],
    ['[{"a":1},{"b":2,"b":3}]', false],
    ['{"x":{"7":1}}', false],
    ['["\uE000"]', false],
    ['{"a":"\\ue001"}', false],
    ['{"\\uE002":1}', false],
    ['{"a":"x\uE000"}', true],
  ])("%s: kept %s", (text, kept) => {
    const tree = JSON.parse(text);
    // followBytes writes its mends into the tree it is given, so each case parses a tree of its
    // own.
    const followed = followBytes(utf8(text), tree);
    expect(followed !== undefined).toBe(kept);
    if (kept) expect(JSON.stringify(followed)).toBe(JSON.stringify(parseExact(text)));
  });
});

describe("malformed JSON", () => {
  // Positions count characters from 0 and point at the first one that cannot be accepted. In
  // [01.0] the 0 is already a complete number, so the 1 at 2 is wrong; in "a\x" it is the letter
  // after the backslash, at 3. Text that breaks off is reported at its length, as with nul at 3.
  it.each([
    ["", 0],
    ["[1,]", 3],
    ['{"a":1 "b":2}', 7],
    ["[01.0]", 2],
    ["{1.0: 2}", 1],
    ['["a:4.0,b" 1]', 11],
    ['{"1": }', 6],
    ['"abc', 4],
    ['"a\\x"', 3],
    ['"\\u12G4"', 5],
    ["[1.]", 3],
    ["nul", 3],
    ["[1] x", 4],
    ["}}", 0],
    ['{"a":"x', 7],
    ['{"1":1.0', 8],
    ['[{"\\ategory":1}]', 4],
    ['{"a":"\\q"}', 7],
    ['"tab\there"', 4],
  ])("rejects %j at position %i", (text, position) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the case
    // passing unnoticed.
    let caught: unknown;
    try {
      parseJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonSyntaxError);
    expect((caught as JsonSyntaxError).position).toBe(position);
  });

  it("a number-like piece inside a string is never taken for a number", () => {
    // The string holds both ":4.0," and "[1.0]", which look like reals after a colon and in a
    // list. The key "7" adds a member that needs a mark, which must not disturb the string.
    const value = parseJson('{"plot":"rated:4.0, then [1.0]","n":{"7":"x"}}') as JsonObject;
    expect(jsonString(jsonMember(value, "plot"))).toBe("rated:4.0, then [1.0]");
    expect(jsonEntries(jsonMember(value, "n") as JsonObject)).toEqual([["7", "x"]]);
  });
});
