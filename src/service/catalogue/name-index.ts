import { foldText, wordsOf } from "./fold-text";
import { type Pause, Slices } from "./slices";

/** How a query word met a word of a name; lower is better. */
const WHOLE = 0;
const PREFIX = 1;
const INFIX = 2;
const NONE = 255;
// Names longer than this rank as equally long.
const LENGTH_CAP = 255;
// A single letter inside words matches nearly everything: infix needs at least two.
const INFIX_MIN = 2;
const SORT_AT_MOST = 4096;
// Query words looked at, and the highest score they can add up to.
const QUERY_WORDS_AT_MOST = 250;
const MAX_SCORE = QUERY_WORDS_AT_MOST * INFIX;
// A one-word query merges its words' postings while it meets at most this many words per kind of match.
const MERGE_AT_MOST = 64;
// Query words a several-word search checks through each record's own words (one bit each).
const INFIX_BITS = 8;

/** Where a search of several words stopped reading, so the next key may read on from there. */
interface Reading {
  readonly words: readonly string[];
  /** The query word whose lists were read (a longer last word meets fewer records than they hold). */
  readonly lead: number;
  /** Those lists: where each stands, and its end. */
  readonly at: Int32Array;
  readonly end: Int32Array;
  /** Every record met that far that met every word, in rank order. */
  readonly found: Int32Array;
  /** The lists were read to their end: `found` holds every record that met every word. */
  readonly done: boolean;
}

/** The words of the index one query word meets. */
interface WordMatch {
  /** The words it starts are `lo .. hi` of the sorted words; `lo` is the word itself when `whole`. */
  readonly lo: number;
  readonly hi: number;
  readonly whole: boolean;
  /** Words it occurs inside (past their first letter). */
  readonly infix: readonly number[];
  /** Postings met in all. */
  readonly most: number;
}

class IntList {
  data: Int32Array;
  length = 0;
  constructor(capacity = 1024) {
    this.data = new Int32Array(capacity);
  }
  /** Empties the list, with room for `capacity` values. */
  reset(capacity: number): void {
    this.length = 0;
    if (this.data.length < capacity) this.data = new Int32Array(capacity);
  }
  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }
}

function lowerBound(words: readonly string[], key: string): number {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (words[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const DIGITS_ONLY = /^[0-9]+$/;

/** The words a query looks for: folded, in order, repeats kept. */
export function queryWords(query: string): string[] {
  return wordsOf(foldText(query));
}

// Words sorted in one go; longer lists are sorted in runs of this many, then merged.
const SORT_RUN = 4096;

/**
 * The words in code unit order (as `<` compares strings). Sorted whole, a large catalogue's words
 * held the page for over a second at 4x; sorted in runs and merged, each slice stays short.
 */
async function sortedWords(words: readonly string[], slices: Slices): Promise<string[]> {
  let runs: string[][] = [];
  for (let i = 0; i < words.length; i += SORT_RUN) {
    if (slices.due()) await slices.pause();
    // The default order compares code units, as `<` does.
    runs.push(words.slice(i, i + SORT_RUN).sort());
  }
  while (runs.length > 1) {
    const merged: string[][] = [];
    for (let r = 0; r + 1 < runs.length; r += 2) {
      const a = runs[r];
      const b = runs[r + 1];
      const out = new Array<string>(a.length + b.length);
      let i = 0;
      let j = 0;
      for (let k = 0; k < out.length; k++) {
        if ((k & 1023) === 0 && slices.due()) await slices.pause();
        out[k] = j >= b.length || (i < a.length && a[i] <= b[j]) ? a[i++] : b[j++];
      }
      merged.push(out);
    }
    if (runs.length % 2 === 1) merged.push(runs[runs.length - 1]);
    runs = merged;
  }
  return runs[0] ?? [];
}

/**
 * Finds records by the words of their names: every query word must start a word of the name
 * (whole words first, then prefixes) or, weakest, occur inside one. Built once; each search works
 * on word lists and record numbers, never on the names themselves.
 */
export class NameIndex<T> {
  /** Records by rank: shorter names first, then catalogue order. */
  private readonly _records: readonly T[];
  /** Every distinct word, sorted. */
  private readonly _words: readonly string[];
  /** Word numbers that take part in infix matching: numbers only match from their start. */
  private readonly _infixWords: Int32Array;
  /** Postings of word w: `_postings[_offsets[w] .. _offsets[w + 1]]`, record ranks. */
  private readonly _offsets: Int32Array;
  private readonly _postings: Int32Array;
  /** The words of the record ranked r, by number: `_forward[_forwardAt[r] .. _forwardAt[r + 1]]`. */
  private readonly _forwardAt: Int32Array;
  private readonly _forward: Uint16Array | Int32Array;
  // Scratch kept between searches, all back to their idle values after each one.
  private readonly _hits: Uint8Array;
  private readonly _tier: Uint8Array;
  private readonly _score: Uint16Array;
  private readonly _cut: Uint8Array;
  private readonly _counts = new Uint32Array(MAX_SCORE + 1);
  private readonly _lists = [new IntList(256), new IntList(256), new IntList(256)];
  // The latest search: the next key often leaves the words as they were (a space, say).
  private _lastWords = "";
  private _lastLimit = 0;
  private _lastFound: readonly T[] = [];
  // The words the latest search met, by query word: the next key mostly changes only the last one.
  private _matches = new Map<string, WordMatch>();
  private _matchesNow = new Map<string, WordMatch>();
  // Where each list of the word a several-word search reads from stands, and its tier.
  private readonly _at = new Int32Array(MERGE_AT_MOST);
  private readonly _end = new Int32Array(MERGE_AT_MOST);
  /** Where the latest search of several words stopped. */
  private _reading: Reading | undefined;
  /** Marks, by word, of the query words each is inside: bit j for query word j. */
  private readonly _infixBits: Uint8Array;

  private constructor(
    records: readonly T[],
    words: readonly string[],
    infixWords: Int32Array,
    offsets: Int32Array,
    postings: Int32Array,
    forwardAt: Int32Array,
    forward: Uint16Array | Int32Array,
  ) {
    this._records = records;
    this._words = words;
    this._infixWords = infixWords;
    this._offsets = offsets;
    this._postings = postings;
    this._forwardAt = forwardAt;
    this._forward = forward;
    this._infixBits = new Uint8Array(words.length);
    const n = records.length;
    this._hits = new Uint8Array(n);
    this._tier = new Uint8Array(n).fill(NONE);
    this._score = new Uint16Array(n);
    this._cut = new Uint8Array(n);
  }

  get size(): number {
    return this._records.length;
  }

  /** The first `limit` records by rank (shortest names first). */
  first(limit: number): T[] {
    return this._records.slice(0, Math.max(0, limit));
  }

  /** Builds the index; with `pause`, the page is handed back whenever a slice of work has run a while. */
  static async build<T>(
    records: readonly T[],
    nameOf: (record: T) => string | undefined,
    pause?: Pause,
  ): Promise<NameIndex<T>> {
    const slices = new Slices(pause);
    const n = records.length;
    const ids = new Map<string, number>();
    const byId: string[] = [];
    const pairWord = new IntList(Math.max(1024, n * 3));
    const pairRecord = new IntList(Math.max(1024, n * 3));
    const lengths = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      if ((i & 255) === 0 && slices.due()) await slices.pause();
      const folded = foldText(nameOf(records[i]) ?? "");
      lengths[i] = Math.min(folded.length, LENGTH_CAP);
      const words = wordsOf(folded);
      const start = pairWord.length;
      for (const word of words) {
        let id = ids.get(word);
        if (id === undefined) {
          id = byId.length;
          ids.set(word, id);
          byId.push(word);
        }
        let seen = false;
        for (let p = start; p < pairWord.length; p++) if (pairWord.data[p] === id) seen = true;
        if (seen) continue;
        pairWord.push(id);
        pairRecord.push(i);
      }
    }

    // Rank by name length, then catalogue order: a counting sort, linear in the records.
    const perLength = new Int32Array(LENGTH_CAP + 2);
    for (let i = 0; i < n; i++) perLength[lengths[i] + 1]++;
    for (let l = 1; l < perLength.length; l++) perLength[l] += perLength[l - 1];
    const rankOf = new Int32Array(n);
    const ranked = new Array<T>(n);
    for (let i = 0; i < n; i++) {
      if ((i & 4095) === 0 && slices.due()) await slices.pause();
      const rank = perLength[lengths[i]]++;
      rankOf[i] = rank;
      ranked[rank] = records[i];
    }

    const words = await sortedWords(byId, slices);
    const sortedOf = new Int32Array(byId.length);
    const infix = new IntList(Math.max(16, byId.length));
    for (let w = 0; w < words.length; w++) {
      if ((w & 1023) === 0 && slices.due()) await slices.pause();
      sortedOf[ids.get(words[w]) as number] = w;
      if (!DIGITS_ONLY.test(words[w])) infix.push(w);
    }

    const offsets = new Int32Array(words.length + 1);
    for (let p = 0; p < pairWord.length; p++) offsets[sortedOf[pairWord.data[p]] + 1]++;
    for (let w = 1; w < offsets.length; w++) offsets[w] += offsets[w - 1];
    if (slices.due()) await slices.pause();
    const fill = offsets.slice(0, words.length);
    const postings = new Int32Array(pairWord.length);
    for (let p = 0; p < pairWord.length; p++) {
      if ((p & 4095) === 0 && slices.due()) await slices.pause();
      postings[fill[sortedOf[pairWord.data[p]]]++] = rankOf[pairRecord.data[p]];
    }
    // Each word's postings in rank order: a one-word search then reads only the best of them.
    for (let w = 0; w < words.length; w++) {
      if ((w & 1023) === 0 && slices.due()) await slices.pause();
      if (offsets[w + 1] - offsets[w] > 1) postings.subarray(offsets[w], offsets[w + 1]).sort();
    }
    // Each record's words, so a search can check a record against a word without its postings.
    const forwardAt = new Int32Array(n + 1);
    for (let p = 0; p < pairRecord.length; p++) forwardAt[rankOf[pairRecord.data[p]] + 1]++;
    for (let r = 1; r <= n; r++) forwardAt[r] += forwardAt[r - 1];
    if (slices.due()) await slices.pause();
    const forward = words.length <= 0x10000 ? new Uint16Array(pairWord.length) : new Int32Array(pairWord.length);
    const next = forwardAt.slice(0, n);
    for (let p = 0; p < pairWord.length; p++) {
      if ((p & 4095) === 0 && slices.due()) await slices.pause();
      forward[next[rankOf[pairRecord.data[p]]]++] = sortedOf[pairWord.data[p]];
    }
    return new NameIndex(ranked, words, infix.data.slice(0, infix.length), offsets, postings, forwardAt, forward);
  }

  /** The best `limit` records for the query, best first; an empty query finds nothing. */
  search(query: string, limit: number): T[] {
    return this.searchWords(queryWords(query), limit);
  }

  /** The same, for a query already folded and cut into words (one fold serves several indexes). */
  searchWords(queryWords: readonly string[], limit: number): T[] {
    if (queryWords.length === 0 || this._records.length === 0 || limit <= 0) return [];
    const key = queryWords.slice(0, QUERY_WORDS_AT_MOST).join(" ");
    if (key === this._lastWords && limit === this._lastLimit) return this._lastFound.slice();
    const words = queryWords.slice(0, QUERY_WORDS_AT_MOST);
    const found =
      (words.length === 1 ? this._oneWord(words[0], limit) : this._inRankOrder(words, limit)) ??
      this._allWords(words, limit);
    const kept = this._matches;
    this._matches = this._matchesNow;
    this._matchesNow = kept;
    kept.clear();
    this._lastWords = key;
    this._lastLimit = limit;
    this._lastFound = found;
    return found.slice();
  }

  /**
   * One query word: its words' postings merged in rank order, whole words first, then the words it
   * starts, then those it is inside, until the limit; undefined when it meets too many words.
   */
  private _oneWord(q: string, limit: number): T[] | undefined {
    const offsets = this._offsets;
    const postings = this._postings;
    const { lo, hi, whole, infix } = this._match(q);
    if (hi - lo > MERGE_AT_MOST || infix.length > MERGE_AT_MOST) return undefined;
    const starts: number[] = [];
    for (let w = whole ? lo + 1 : lo; w < hi; w++) starts.push(w);
    const tiers = [whole ? [lo] : [], starts, infix];
    // A record met through two words is taken once, at the first.
    const cut = this._cut;
    const taken: number[] = [];
    for (const group of tiers) {
      const at = group.map((w) => offsets[w]);
      while (taken.length < limit) {
        let best = -1;
        let bestRank = 0;
        for (let g = 0; g < group.length; g++) {
          const end = offsets[group[g] + 1];
          while (at[g] < end && cut[postings[at[g]]] === 1) at[g]++;
          if (at[g] < end && (best < 0 || postings[at[g]] < bestRank)) {
            best = g;
            bestRank = postings[at[g]];
          }
        }
        if (best < 0) break;
        cut[bestRank] = 1;
        taken.push(bestRank);
        at[best]++;
      }
    }
    for (const r of taken) cut[r] = 0;
    return taken.map((r) => this._records[r]);
  }

  /** Every query word met by each record found, best (score, rank) first. */
  private _allWords(queryWords: readonly string[], limit: number): T[] {
    const hits = this._hits;
    const tier = this._tier;
    const score = this._score;
    const postings = this._postings;
    // Records that met the first word (all later matches are among them), and those of the latest
    // word; the lists are kept between searches, so a key makes no garbage of its own.
    const lists = this._lists;
    let latest = lists[0];
    // The word meeting the fewest postings goes first: the records it finds are the ones every
    // later word is checked against, and its round is the only one that writes for each of them.
    const matches = queryWords.slice(0, QUERY_WORDS_AT_MOST).map((q) => {
      const spans = this._wordMatches(q);
      let most = 0;
      for (let k = 0; k < spans.length; k += 3) most += spans[k + 1] - spans[k];
      return { spans, most };
    });
    matches.sort((a, b) => a.most - b.most);
    matches.forEach(({ spans, most }, j) => {
      const round = j === 0 ? lists[0] : lists[1 + (j & 1)];
      round.reset(j === 0 ? most : Math.min(most, latest.length));
      for (let k = 0; k < spans.length; k += 3) {
        const t = spans[k + 2];
        for (let p = spans[k], end = spans[k + 1]; p < end; p++) {
          const r = postings[p];
          if (hits[r] !== j) continue;
          if (tier[r] === NONE) round.push(r);
          if (t < tier[r]) tier[r] = t;
        }
      }
      for (let k = 0; k < round.length; k++) {
        const r = round.data[k];
        hits[r] = j + 1;
        score[r] += tier[r];
        tier[r] = NONE;
      }
      latest = round;
    });
    const result = this._best(latest, limit);
    const first = lists[0];
    for (let k = 0; k < first.length; k++) {
      const r = first.data[k];
      hits[r] = 0;
      score[r] = 0;
    }
    return result;
  }

  /** The words the query word meets: those it starts, by their range, and those it is inside. */
  private _match(q: string): WordMatch {
    let match = this._matchesNow.get(q);
    if (match) return match;
    match = this._matches.get(q);
    if (!match) {
      const words = this._words;
      const offsets = this._offsets;
      const lo = lowerBound(words, q);
      const hi = lowerBound(words, `${q}\uffff`);
      const infix: number[] = [];
      let most = offsets[hi] - offsets[lo];
      if (q.length >= INFIX_MIN) {
        const candidates = this._infixWords;
        for (let k = 0; k < candidates.length; k++) {
          const w = candidates[k];
          if (w >= lo && w < hi) continue;
          if (words[w].indexOf(q, 1) > 0) {
            infix.push(w);
            most += offsets[w + 1] - offsets[w];
          }
        }
      }
      match = { lo, hi, whole: lo < hi && words[lo] === q, infix, most };
    }
    this._matchesNow.set(q, match);
    return match;
  }

  /**
   * The postings the query word meets, as (from, to, tier) triples. Words are sorted, so the
   * words it starts are one run of them and their postings one run too.
   */
  private _wordMatches(q: string): number[] {
    const offsets = this._offsets;
    const { lo, hi, whole, infix } = this._match(q);
    const spans: number[] = [];
    let from = lo;
    if (whole) {
      spans.push(offsets[from], offsets[from + 1], WHOLE);
      from++;
    }
    if (from < hi) spans.push(offsets[from], offsets[hi], PREFIX);
    for (const w of infix) spans.push(offsets[w], offsets[w + 1], INFIX);
    return spans;
  }

  /**
   * Several query words: the records of the word meeting the fewest postings, read in rank order
   * and each checked against every word through its own words. It stops once `limit` records met
   * every word as well as any record can, so common words cost little. A query that only lengthens
   * the last word of the one before reads on from where that stopped: its records are among those.
   * Undefined when every word meets too many words to be read in rank order, or there are too many
   * query words.
   */
  private _inRankOrder(queryWords: readonly string[], limit: number): T[] | undefined {
    const k = queryWords.length;
    if (k > INFIX_BITS) return undefined;
    const matches = queryWords.map((q) => this._match(q));
    const before = this._reading;
    this._reading = undefined;
    const last = queryWords[k - 1];
    const beforeLast = before?.words[k - 1] ?? "";
    const onFrom =
      before !== undefined &&
      before.words.length === k &&
      before.words.every((q, j) => j === k - 1 || q === queryWords[j]) &&
      beforeLast.length >= INFIX_MIN &&
      last.length > beforeLast.length &&
      last.startsWith(beforeLast)
        ? before
        : undefined;
    let lead = onFrom ? onFrom.lead : -1;
    for (let j = 0; j < k; j++) {
      const m = matches[j];
      const lists = m.hi - m.lo + m.infix.length;
      if (lists === 0) return [];
      if (!onFrom && lists <= MERGE_AT_MOST && (lead < 0 || m.most < matches[lead].most)) lead = j;
    }
    if (lead < 0) return undefined;
    const offsets = this._offsets;
    const postings = this._postings;
    const forwardAt = this._forwardAt;
    const forward = this._forward;
    const infixBits = this._infixBits;
    const at = this._at;
    const end = this._end;
    // The lead's lists, each in rank order, where the search before left them or from their start.
    let lists = 0;
    if (onFrom) {
      lists = onFrom.at.length;
      at.set(onFrom.at);
      end.set(onFrom.end);
    } else {
      const m0 = matches[lead];
      for (let w = m0.lo; w < m0.hi; w++, lists++) {
        at[lists] = offsets[w];
        end[lists] = offsets[w + 1];
      }
      for (const w of m0.infix) {
        at[lists] = offsets[w];
        end[lists++] = offsets[w + 1];
      }
    }
    // Every word, as a range of the sorted words and marks on the words it is inside.
    const lo = new Int32Array(k);
    const hi = new Int32Array(k);
    const whole = new Int32Array(k).fill(-1);
    let best = 0;
    for (let j = 0; j < k; j++) {
      const m = matches[j];
      best += m.whole ? WHOLE : m.hi > m.lo ? PREFIX : INFIX;
      lo[j] = m.lo;
      hi[j] = m.hi;
      if (m.whole) whole[j] = m.lo;
      for (const w of m.infix) infixBits[w] |= 1 << j;
    }
    const scoreOf = (r: number): number => {
      const from = forwardAt[r];
      const to = forwardAt[r + 1];
      let score = 0;
      for (let j = 0; j < k; j++) {
        let t = NONE;
        for (let f = from; f < to; f++) {
          const w = forward[f];
          if (w >= lo[j] && w < hi[j]) {
            if (w === whole[j]) t = WHOLE;
            else if (t > PREFIX) t = PREFIX;
          } else if (t > INFIX && (infixBits[w] >> j) & 1) t = INFIX;
        }
        if (t === NONE) return NONE;
        score += t;
      }
      return score;
    };

    const found = this._lists[0];
    const scores = this._lists[1];
    found.reset(limit);
    scores.reset(limit);
    let atBest = 0;
    let low = MAX_SCORE;
    let high = 0;
    const take = (r: number): void => {
      const score = scoreOf(r);
      if (score === NONE) return;
      found.push(r);
      scores.push(score);
      if (score < low) low = score;
      if (score > high) high = score;
      if (score === best) atBest++;
    };
    // Every record the search before found, all of them, so what is kept below stays whole.
    if (onFrom) for (const r of onFrom.found) take(r);
    let done = onFrom?.done ?? false;
    while (!done && atBest < limit) {
      // The lowest rank the lead's lists hold next.
      let r = -1;
      for (let g = 0; g < lists; g++) if (at[g] < end[g] && (r < 0 || postings[at[g]] < r)) r = postings[at[g]];
      if (r < 0) {
        done = true;
        break;
      }
      for (let g = 0; g < lists; g++) if (at[g] < end[g] && postings[at[g]] === r) at[g]++;
      take(r);
    }
    for (const m of matches) for (const w of m.infix) infixBits[w] = 0;
    // Every record met so far, and where the lead's lists stand: the next key may read on from here.
    this._reading = {
      words: queryWords,
      lead,
      at: at.slice(0, lists),
      end: end.slice(0, lists),
      found: found.data.slice(0, found.length),
      done,
    };
    // Found in rank order: taken score by score, they come out best (score, rank) first.
    const out: T[] = [];
    for (let s = low; s <= high && out.length < limit; s++) {
      for (let f = 0; f < found.length && out.length < limit; f++) {
        if (scores.data[f] === s) out.push(this._records[found.data[f]]);
      }
    }
    return out;
  }

  /** The `limit` lowest (score, rank) among the found ranks, in that order. */
  private _best(found: IntList, limit: number): T[] {
    const score = this._score;
    const records = this._records;
    const ranks = found.data;
    const n = found.length;
    // Scores are small numbers: counting them finds the score the limit falls in. Every record
    // scoring better is in; of those scoring that, the lowest ranks fill the rest.
    const counts = this._counts;
    counts.fill(0);
    let worst = 0;
    for (let k = 0; k < n; k++) {
      const s = score[ranks[k]];
      counts[s]++;
      if (s > worst) worst = s;
    }
    let edge = 0;
    let better = 0;
    while (edge <= worst && better + counts[edge] < limit) better += counts[edge++];
    const above: number[] = [];
    const at = new Int32Array(edge <= worst ? counts[edge] : 0);
    let m = 0;
    for (let k = 0; k < n; k++) {
      const r = ranks[k];
      const s = score[r];
      if (s < edge) above.push(r);
      else if (s === edge) at[m++] = r;
    }
    above.sort((a, b) => score[a] - score[b] || a - b);
    const out = above.map((r) => records[r]);
    const wanted = limit - out.length;
    if (wanted <= 0 || m === 0) return out;
    if (m <= SORT_AT_MOST) {
      at.sort();
      for (let k = 0; k < m && k < wanted; k++) out.push(records[at[k]]);
      return out;
    }
    // Too many to sort: mark them and walk the ranks in order until the rest are found.
    const cut = this._cut;
    for (let k = 0; k < m; k++) cut[at[k]] = 1;
    for (let r = 0, taken = 0; r < cut.length && taken < wanted; r++) {
      if (cut[r] !== 1) continue;
      out.push(records[r]);
      taken++;
    }
    for (let k = 0; k < m; k++) cut[at[k]] = 0;
    return out;
  }
}
