// Catalogue answers shaped like a real service's: escaped slashes, \u escapes, ratings written like 4.0.
const WORDS = [
  "night",
  "river",
  "caf\\u00e9",
  "storm",
  "d\\u00e9j\\u00e0",
  "city",
  "last",
  "\\u041c\\u0438\\u0440",
  "zero",
];

/**
 * Deterministic: pick(0, 1) takes index 13 % 9 = 4, and seeds nine apart get the same word. The
 * result is already JSON-escaped, its backslashes being literal characters, so it must go between
 * JSON quotes without further escaping. The "x" covers an index outside the list, as a negative
 * seed can give.
 */
export function pick(seed: number, k: number): string {
  return WORDS[(seed * 7 + k * 13) % WORDS.length] ?? "x";
}

/**
 * Returns text because a number would lose its ".0". For i = 21 it gives 21 % 5 + 1, "2.0"; for i
 * = 8 it gives "3.5". Values stay between 0.5 and 5.0 for non-negative integers, and callers
 * insert them unquoted, as JSON numbers.
 */
export function rating5(i: number): string {
  return i % 7 === 0 ? `${(i % 5) + 1}.0` : `${(i % 5) + 0.5}`;
}

/**
 * Ids run from "0" to count - 1, the same range the stream bodies reach with i % categories, so
 * passing one number to both makes every reference resolve. The kind is inserted as it stands and
 * must need no JSON escaping.
 */
export function categoriesBody(count: number, kind: string): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    items.push(`{"category_id":"${i}","category_name":"${kind} ${pick(i, 1)} ${i}","parent_id":0}`);
  }
  return `[${items.join(",")}]`;
}

/**
 * Needs at least one category, since i % 0 would write NaN, which JSON does not allow. Items go
 * round the categories in turn: with 2,000 of them, item 2,001 has category 1.
 */
export function liveBody(count: number, categories: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    items.push(
      `{"num":${i + 1},"name":"${pick(i, 1)} ${pick(i, 2)} TV ${i}","stream_type":"live","stream_id":${200000 + i},` +
        `"stream_icon":"http:\\/\\/img.example.test\\/logos\\/${i}.png","epg_channel_id":"ch${i}.example",` +
        `"added":"${1600000000 + i * 60}","is_adult":0,"category_id":"${i % categories}",` +
        `"category_ids":[${i % categories}],"custom_sid":"","tv_archive":0,"direct_source":"","tv_archive_duration":0}`,
    );
  }
  return `[${items.join(",")}]`;
}

/**
 * Movie ids start at 100000 and live ids at 200000, so the two ranges stay apart up to 100,000
 * movies.
 */
export function movieBody(count: number, categories: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const title = `${pick(i, 1)} ${pick(i, 2)} ${pick(i, 3)} ${i}`;
    items.push(
      `{"num":${i + 1},"name":"${title}","title":"${title}","year":"${1990 + (i % 30)}",` +
        `"stream_type":"movie","stream_id":${100000 + i},` +
        `"stream_icon":"http:\\/\\/img.example.test\\/posters\\/${i}\\/w600_and_h900_bestv2.jpg",` +
        `"rating":"${(i % 10) + 0.3}","rating_5based":${rating5(i)},"added":"${1600000000 + i * 60}",` +
        `"is_adult":0,"category_id":"${i % categories}","category_ids":[${i % categories}],` +
        `"container_extension":"mkv","custom_sid":"","direct_source":""}`,
    );
  }
  return `[${items.join(",")}]`;
}

export function seriesBody(count: number, categories: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const plot = Array.from({ length: 20 }, (_, k) => pick(i, k + 4)).join(" ");
    items.push(
      `{"num":${i + 1},"name":"${pick(i, 1)} ${pick(i, 5)} ${i}","series_id":${300000 + i},` +
        `"cover":"http:\\/\\/img.example.test\\/covers\\/${i}.jpg","plot":"${plot}",` +
        `"cast":"${pick(i, 30)} ${pick(i, 31)}","director":"${pick(i, 32)}","genre":"Drama \\/ Crime",` +
        `"releaseDate":"${1990 + (i % 30)}-01-01","last_modified":"${1600000000 + i}","rating":"${i % 10}",` +
        `"rating_5based":${rating5(i)},"backdrop_path":["http:\\/\\/img.example.test\\/b\\/${i}.jpg"],` +
        `"youtube_trailer":"","episode_run_time":"45","category_id":"${i % categories}","category_ids":[${i % categories}]}`,
    );
  }
  return `[${items.join(",")}]`;
}
