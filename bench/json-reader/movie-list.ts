// A get_vod_streams-shaped answer: escaped slashes, \u escapes, some ratings written like 4.0.
import { pick, rating5 } from "../main-page-load/catalogue";

/**
 * The JSON text is put together by hand because JSON.stringify would leave slashes unescaped and
 * print 4.0 as 4. Fields depend only on i, so equal counts give equal text, and a count of 0 gives
 * "[]".
 */
export function generateMovieList(count: number): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const title = `${pick(i, 1)} ${pick(i, 2)} ${pick(i, 3)} ${i}`;
    // Uses k values 4 to 23. Steps of 13 through nine words reach all nine before repeating, so
    // each plot mixes plain and escaped words.
    const plot = Array.from({ length: 20 }, (_, k) => pick(i, k + 4)).join(" ");
    items.push(
      `{"num":${i + 1},"name":"${title}","title":"${title}","year":"${1990 + (i % 30)}",` +
        `"stream_type":"movie","stream_id":${100000 + i},` +
        `"stream_icon":"http:\\/\\/img.example.test\\/posters\\/${i}\\/w600_and_h900_bestv2.jpg",` +
        `"rating":"${(i % 10) + 0.3}","rating_5based":${rating5(i)},"added":"${1600000000 + i * 60}",` +
        `"is_adult":0,"category_id":"${i % 200}","category_ids":[${i % 200}],"container_extension":"mkv",` +
        `"custom_sid":"","direct_source":"","plot":"${plot}","genre":"Drama \\/ Thriller",` +
        `"cast":"${pick(i, 30)} ${pick(i, 31)}, ${pick(i, 32)} ${pick(i, 33)}",` +
        `"trailer":"https:\\/\\/video.example.test\\/watch?v=${i.toString(36)}"}`,
    );
  }
  return `[${items.join(",")}]`;
}
