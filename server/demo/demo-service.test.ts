/*
 * Exercises one shared demo server over real HTTP: sign-in, catalogue, programme data, pictures,
 * streams and failures made on request. The server starts once, so tests that need failures create
 * a scenario account and leave the shared account working. A few tests go around HTTP: they build
 * a catalogue directly, read clip bytes, or start extra servers which they close themselves. Fixed
 * expectations, such as channel 2 having catch-up and movie 2 having markup in its title, depend
 * on the catalogue being generated the same way each time.
 */
import { crc32, inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalServer, startLocalServer } from "../local-server";
import { httpFirstBytes, httpRequest } from "../testing/http-request";
import { startActivationEndpoints } from "./activation-endpoints";
import { DEMO_SIZES, DemoCatalogue } from "./catalogue";
import { demoClips, liveRepetition } from "./media";
import { DemoAccounts, type MisbehaviourRule } from "./misbehaviour";

/**
 * Assigned in beforeAll, so it may be read only inside tests and callbacks. The tables given to
 * it.each are built earlier, while the tests are being collected.
 */
let local: LocalServer;

beforeAll(async () => {
  // Without this option controlUrl is undefined and the scenario helper further down has no
  // address to post to.
  local = await startLocalServer({ misbehaviour: true });
});
// If the start fails, local is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(() => local?.close());

/**
 * A function rather than a constant, because the account is known only after beforeAll has run.
 */
const user = () => local.account.username;
const pass = () => local.account.password;
/**
 * The default credentials are evaluated at each call, so plain calls use the shared account and
 * scenario tests pass their own. The query is appended after the password and must therefore start
 * with "&". Only the password is encoded, so a user name has to be URL-safe as it stands.
 */
const api = (query: string, username = user(), password = pass()) =>
  httpRequest(`${local.demoUrl}/player_api.php?username=${username}&password=${encodeURIComponent(password)}${query}`);
const parsed = async (query: string) => JSON.parse((await api(query)).body.toString());

describe("sign-in", () => {
  it("answers with the JSON types real services send", async () => {
    const answer = await api("");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/json");
    // The player API sends no cross-origin header, unlike the pictures, so a browser page on
    // another origin cannot read this answer.
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    const { user_info: u, server_info: s } = JSON.parse(answer.body.toString());
    const texts = [u.username, u.password, u.message, u.status, u.exp_date, u.is_trial, u.active_cons, u.created_at];
    for (const v of [...texts, u.max_connections, s.url, s.port, s.https_port, s.server_protocol, s.rtmp_port]) {
      expect(typeof v).toBe("string");
    }
    expect(typeof s.timezone).toBe("string");
    expect(typeof s.time_now).toBe("string");
    // auth and timestamp_now stay JSON numbers although neighbours such as max_connections and
    // port are text, so a client has to accept both kinds in one answer.
    expect(Number.isInteger(u.auth)).toBe(true);
    expect(Number.isInteger(s.timestamp_now)).toBe(true);
    expect(u.allowed_output_formats.every((f: unknown) => typeof f === "string")).toBe(true);
    // Compares with the port the demo really listens on, which catches a sign-in answer built from
    // a stale or fixed value.
    expect(s.port).toBe(String(local.demo.port));
  });

  // An undefined user name leaves both parameters out of the address; an undefined password alone
  // means the right password. The "someone" row therefore tests a wrong name by itself, and the
  // empty-name row sends the parameter with nothing in it.
  it.each([
    ["no credentials", "", undefined, undefined],
    ["a wrong password", "", "demo", "nope"],
    ["a wrong user name", "", "someone", undefined],
    ["the demo password with an empty user name", "", "", undefined],
    ["a catalogue action with a wrong password", "&action=get_live_streams", "demo", "nope"],
  ])("answers %s as a real service does", async (_name, query, username, password) => {
    // The x=1 parameter only opens the query string, so a row's "&action=..." can be appended in
    // the same way in both branches.
    const url =
      username === undefined
        ? `${local.demoUrl}/player_api.php?x=1${query}`
        : `${local.demoUrl}/player_api.php?username=${username}&password=${encodeURIComponent(password ?? pass())}${query}`;
    const answer = await httpRequest(url);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("application/json");
    // A refusal has status 200, so auth is the only sign of it. Comparing the whole body also
    // proves that no server_info comes along.
    expect(JSON.parse(answer.body.toString())).toEqual({ user_info: { auth: 0 } });
  });
});

describe("catalogue", () => {
  it("sends numbers and texts where real services do", async () => {
    const [live] = await parsed("&action=get_live_streams");
    const [movie] = await parsed("&action=get_vod_streams");
    const [series] = await parsed("&action=get_series");
    const [category] = await parsed("&action=get_vod_categories");
    const details = await parsed(`&action=get_series_info&series_id=${series.series_id}`);
    // Episodes are an object keyed by season, not a list. Object.values gives one array per
    // season, and [0][0] is the first episode of the first season.
    const episode = Object.values(details.episodes as Record<string, Record<string, unknown>[]>)[0][0];
    const numbers = [live.num, live.stream_id, movie.num, movie.stream_id, series.num, series.series_id];
    for (const v of [...numbers, episode.episode_num, episode.season]) expect(Number.isInteger(v)).toBe(true);
    const texts = [live.category_id, live.added, movie.category_id, movie.added, movie.container_extension];
    // episode.id is text here although stream_id and series_id in the lists above are numbers, so
    // ids from the two sources need converting before they are compared.
    for (const v of [...texts, series.category_id, series.rating, episode.id, category.category_id]) {
      expect(typeof v).toBe("string");
    }
    expect(typeof details.info.rating).toBe("string");
  });

  it("has the default size, with one empty category per kind", async () => {
    const sizes = DEMO_SIZES.default;
    const live = await parsed("&action=get_live_streams");
    const categories = await parsed("&action=get_live_categories");
    expect([categories.length, live.length]).toEqual([sizes.categories, sizes.live]);
    // A category counts as empty when no stream carries its id. The lookup in the set works
    // because category_id is text on both sides.
    const used = new Set(live.map((s: { category_id: string }) => s.category_id));
    const empty = categories.filter((c: { category_id: string }) => !used.has(c.category_id));
    expect(empty.map((c: { category_name: string }) => c.category_name)).toEqual(["Coming soon"]);
    const series = await parsed("&action=get_series");
    for (const s of series) {
      const details = await parsed(`&action=get_series_info&series_id=${s.series_id}`);
      const seasons = Object.values(details.episodes as Record<string, unknown[]>);
      expect(seasons.length).toBeGreaterThanOrEqual(1);
      expect(seasons.length).toBeLessThanOrEqual(4);
      for (const e of seasons) expect(e.length).toBeGreaterThanOrEqual(4);
      for (const e of seasons) expect(e.length).toBeLessThanOrEqual(12);
    }
  });

  it("is the same on every start", () => {
    // Both instances get the same base address, because it becomes part of the picture links and a
    // different one would change the bytes.
    const a = new DemoCatalogue("http://h:1", "large");
    const b = new DemoCatalogue("http://h:1", "large");
    for (const action of ["get_vod_streams", "get_series", "get_live_categories"]) {
      // If either list were missing, the optional call would give undefined or the comparison
      // would fail, so two absent bodies cannot pass as equal.
      expect(a.listBody(action)?.equals(b.listBody(action)!)).toBe(true);
    }
    expect(JSON.parse(a.listBody("get_vod_streams")!.toString())).toHaveLength(DEMO_SIZES.large.movies);
    expect(a.seriesInfo("9999")).toEqual(b.seriesInfo("9999"));
  });

  it("has names with markup in them, and a few entries without a picture or with a broken one", async () => {
    const movies: { name: string; stream_icon: string | null }[] = await parsed("&action=get_vod_streams");
    // The markup arrives in the JSON exactly as written. Escaping is left to whoever displays the
    // name, as the SVG test below shows for the drawn title.
    expect(movies.map((m) => m.name)).toContain("<b>Bold</b> & Co");
    const icons = movies.map((m) => m.stream_icon);
    const none = icons.filter((i) => i === null || i === "").length;
    const broken = icons.filter((i) => i?.includes("/images/missing/")).length;
    expect(none).toBeGreaterThan(0);
    expect(broken).toBeGreaterThan(0);
    // Entries with no picture and with a broken one must together stay under a tenth: with 100
    // movies, at most 9.
    expect(none + broken).toBeLessThan(movies.length / 10);
    // Fetches one of the broken addresses to prove that it really fails, and does not merely look
    // odd.
    const missing = await httpRequest(icons.find((i) => i?.includes("/images/missing/"))!);
    expect(missing.status).toBe(404);
  });

  it("answers an unknown detail id with the empty shape real services send", async () => {
    // For an unknown id, info is an empty list, while a found title has an object there. The id
    // "abc" shows that text which is not a number gets the same treatment instead of an error.
    expect(await parsed("&action=get_vod_info&vod_id=999999")).toEqual({ info: [], movie_data: [] });
    expect(await parsed("&action=get_series_info&series_id=abc")).toEqual({ seasons: [], info: [], episodes: [] });
  });
});

describe("programme data", () => {
  const b64 = (text: string) => Buffer.from(text, "base64").toString("utf8");
  type Listing = Record<string, string | number>;

  it("has now and next in the server's zone, titles in base64, and nothing for channels without a schedule", async () => {
    const now = Date.now() / 1000;
    const { epg_listings: list } = (await parsed("&action=get_short_epg&stream_id=2&limit=2")) as {
      epg_listings: Listing[];
    };
    expect(list).toHaveLength(2);
    // The first listing must contain the present moment and the second must start exactly where
    // the first stops, so there is neither a gap nor an overlap between them.
    const [on, next] = list;
    expect(Number(on.start_timestamp)).toBeLessThanOrEqual(now);
    expect(Number(on.stop_timestamp)).toBeGreaterThan(now);
    expect(next.start_timestamp).toBe(on.stop_timestamp);
    expect(typeof on.start_timestamp).toBe("string");
    // The pattern allows letters of any script, digits, spaces, colons, apostrophes and full
    // stops. A title with markup in it would fail here.
    expect(b64(String(on.title))).toMatch(/^[\p{L}\p{N} :'.]+$/u);
    const { server_info: info } = await parsed("");
    // The sv-SE locale prints year first, as in "2026-12-20 14:00:00", which is the form of the
    // start field. The zone is read from the sign-in answer, so the test also proves that both
    // answers agree on it.
    const wall = new Intl.DateTimeFormat("sv-SE", { timeZone: info.timezone, dateStyle: "short", timeStyle: "medium" });
    expect(on.start).toBe(wall.format(new Date(Number(on.start_timestamp) * 1000)));
    // Channel 1 exists but has no schedule, so it keeps the epg_listings wrapper around an empty
    // list. An unknown channel gets a bare list instead, and a client has to handle both shapes.
    expect(await parsed("&action=get_short_epg&stream_id=1")).toEqual({ epg_listings: [] });
    expect(await parsed("&action=get_short_epg&stream_id=99999")).toEqual([]);
  });

  it("marks past programmes of catch-up channels as archived in the data table", async () => {
    const table = async (id: number) =>
      ((await parsed(`&action=get_simple_data_table&stream_id=${id}`)) as { epg_listings: Listing[] }).epg_listings;
    const now = Date.now() / 1000;
    const archived = await table(2);
    expect(archived.filter((l) => l.now_playing === 1)).toHaveLength(1);
    // A programme is archived once its stop time is at or before now, so the running one still has
    // 0. The cast only satisfies the type checker; the comparison would also work on numeric text.
    for (const l of archived) expect(l.has_archive).toBe((l.stop_timestamp as number) <= now ? 1 : 0);
    expect((await table(3)).some((l) => l.has_archive === 1)).toBe(false);
    const streams = (await parsed("&action=get_live_streams")) as Listing[];
    // Of the first three channels only the second has catch-up, with a duration of 3. That is why
    // tests use id 2 for catch-up and id 3 for a channel without it.
    expect(streams.slice(0, 3).map((s) => [s.tv_archive, s.tv_archive_duration])).toEqual([
      [0, 0],
      [1, 3],
      [0, 0],
    ]);
  });
});

describe("pictures", () => {
  it("draws the title as text, escaped", async () => {
    const answer = await httpRequest(`${local.demoUrl}/images/poster/m2.svg`);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("image/svg+xml");
    const svg = answer.body.toString();
    // The angle brackets are written as numeric character references: "<" is character 60 and ">"
    // is character 62.
    expect(svg).toContain("&#60;b&#62;Bold&#60;/b&#62;");
    expect(svg).not.toContain("<b>");
  });

  it("draws a PNG of the picture's size that decodes whole, and points records at it when asked", async () => {
    const answer = await httpRequest(`${local.demoUrl}/images/poster/m2.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("image/png");
    const png = answer.body;
    // These eight bytes are the signature at the start of every PNG.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Chunks in order, each with the CRC of its type and data.
    const chunks: { type: string; data: Buffer }[] = [];
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte CRC, so each step
    // is 12 plus the data length. IHDR has 13 data bytes, which moves the position from 8 to 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const type = png.toString("latin1", at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    // IHDR begins with the width and then the height, each a big-endian 32-bit number.
    const [width, height] = [chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)];
    expect([width, height]).toEqual([240, 360]);
    // Each row is one filter byte followed by three bytes per pixel, so 240 by 360 unpacks to (240
    // * 3 + 1) * 360 = 259560 bytes. A shorter result would mean missing rows.
    expect(inflateSync(chunks[1].data).length).toBe((width * 3 + 1) * height);

    // Built directly because the third argument selects PNG links, and nothing has to listen at
    // the address to inspect the records. The search below skips entries whose picture is absent
    // or broken.
    const catalogue = new DemoCatalogue("http://demo", "default", "png");
    const movie = (JSON.parse(catalogue.listBody("get_vod_streams")!.toString()) as { stream_icon: string | null }[])
      .map((m) => m.stream_icon)
      .find((icon) => icon?.includes("/images/poster/"));
    expect(movie).toMatch(/^http:\/\/demo\/images\/poster\/m\d+\.png$/);
  });

  // The rows fail at different checks: "banner" is turned away as a kind before any title is
  // looked up, while m999999 has a known kind but no title.
  it.each([
    ["an id past the catalogue", "/images/poster/m999999.svg"],
    ["an unknown kind", "/images/banner/m1.svg"],
    ["an episode that does not exist", "/images/still/e199.svg"],
  ])("answers 404 for %s", async (_name, path) => {
    expect((await httpRequest(`${local.demoUrl}${path}`)).status).toBe(404);
  });
});

describe("streams", () => {
  // Takes the first episode of season "1" of series 1 from the catalogue object, so the stream
  // rows need no fixed episode id.
  const episode = () => {
    const details = local.demo.catalogue.seriesInfo("1") as { episodes: Record<string, { id: string }[]> };
    return details.episodes["1"][0].id;
  };
  // Paths are functions because this table is built before beforeAll has supplied an account; they
  // are called inside the test. Putting "x" before a credential makes it wrong whatever its value
  // is.
  it.each([
    ["a live channel", () => `/live/${user()}/${pass()}/5.ts`, 200, "video/mp2t"],
    ["a movie", () => `/movie/${user()}/${pass()}/5.mp4`, 200, "video/mp4"],
    ["an episode", () => `/series/${user()}/${pass()}/${episode()}.mp4`, 200, "video/mp4"],
    ["a live channel with a wrong password", () => `/live/${user()}/x${pass()}/5.ts`, 401, undefined],
    ["a movie with a wrong password", () => `/movie/${user()}/x${pass()}/5.mp4`, 401, undefined],
    ["an episode with a wrong user name", () => `/series/x${user()}/${pass()}/${episode()}.mp4`, 401, undefined],
    ["a live channel that does not exist", () => `/live/${user()}/${pass()}/99999.ts`, 404, undefined],
    ["a live channel in another container", () => `/live/${user()}/${pass()}/5.mp4`, 404, undefined],
    ["an episode that does not exist", () => `/series/${user()}/${pass()}/199.mp4`, 404, undefined],
    [
      "a past programme of a channel with catch-up",
      () => `/timeshift/${user()}/${pass()}/30/2026-12-20:14-00/2.ts`,
      200,
      "video/mp2t",
    ],
    [
      "catch-up with a wrong password",
      () => `/timeshift/${user()}/x${pass()}/30/2026-12-20:14-00/2.ts`,
      401,
      undefined,
    ],
    [
      "catch-up of a channel without it",
      () => `/timeshift/${user()}/${pass()}/30/2026-12-20:14-00/3.ts`,
      404,
      undefined,
    ],
    [
      "catch-up with a malformed start",
      () => `/timeshift/${user()}/${pass()}/30/2026-12-20T14:00/2.ts`,
      404,
      undefined,
    ],
  ])("serves %s only with the right credentials", async (_name, path, status, type) => {
    // Asks for the first 4096 bytes only, because a live channel repeats its clip and has no
    // natural end to wait for.
    const answer = await httpFirstBytes(`${local.demoUrl}${path()}`, 4096);
    expect(answer.status).toBe(status);
    if (type === "video/mp2t") {
      // Transport stream packets are 188 bytes long and begin with the sync byte 0x47. In 4096
      // bytes that checks 22 packet starts, from 0 to 3948.
      for (let p = 0; p < 4096; p += 188) expect(answer.bytes[p]).toBe(0x47);
    }
    // An MP4 file opens with a box whose four-byte size comes before its type, so "ftyp" stands at
    // offset 4.
    if (type === "video/mp4") expect(answer.bytes.subarray(4, 8).toString()).toBe("ftyp");
  });

  it.each([
    ["bytes=0-9", 206, 0, 10],
    ["bytes=100-", 206, 100, undefined],
    ["bytes=-5", 206, -5, 5],
    ["bytes=99999999-", 416, undefined, 0],
    ["bytes=5-2", 416, undefined, 0],
  ])("answers the movie range %s", async (range, status, start, length) => {
    const mp4 = demoClips().mp4;
    const answer = await httpRequest(`${local.demoUrl}/movie/${user()}/${pass()}/5.mp4`, { headers: { Range: range } });
    expect(answer.status).toBe(status);
    if (start !== undefined) {
      // Range ends are inclusive, so "bytes=0-9" is ten bytes and becomes subarray(0, 10).
      // "bytes=-5" means the last five bytes, which is what subarray(-5) gives.
      const expected = start < 0 ? mp4.subarray(start) : mp4.subarray(start, length ? start + length : undefined);
      expect(answer.body.equals(expected)).toBe(true);
      // The figure after the slash is the size of the whole clip, not of the part sent.
      expect(answer.headers["content-range"]).toMatch(new RegExp(`/${mp4.length}$`));
    } else expect(answer.headers["content-range"]).toBe(`bytes */${mp4.length}`);
  });

  it("repeats the live clip as one stream: time runs on and packet counters continue", () => {
    const clip = demoClips().ts;
    // Shared by both calls on purpose: it carries the packet counter of each identifier from the
    // first copy into the second.
    const counters = new Map<number, number>();
    const first = liveRepetition(clip, 0, counters);
    const second = liveRepetition(clip, 1, counters);
    // With no earlier counters, repetition 0 has to leave the clip unchanged byte for byte.
    expect(first.equals(clip)).toBe(true);
    // Finds the first packet that opens a timed unit and returns its presentation time in ticks of
    // 90 kHz, or -1 when there is none.
    const firstPts = (b: Buffer) => {
      for (let p = 0; p < b.length; p += 188) {
        // Bit 0x20 of the fourth byte, seen here as 2 after the shift, announces an adaptation
        // field before the payload. Its length byte does not count itself, hence the extra 1: a
        // length of 7 puts the payload at p + 12.
        const payload = p + 4 + ((b[p + 3] >> 4) & 2 ? 1 + b[p + 4] : 0);
        // Bit 0x40 marks the start of a unit, but packets with tables set it too. The prefix 00 00
        // 01 is what singles out audio or video units.
        if (b[p + 1] & 0x40 && b[payload] === 0 && b[payload + 1] === 0 && b[payload + 2] === 1) {
          // The time stamp follows nine bytes of unit header.
          const at = payload + 9;
          // The 33-bit time is spread over five bytes as 3, 15 and 15 bits with marker bits
          // between them. The upper parts are multiplied, not shifted, because shifts in
          // JavaScript work on 32 bits and would lose the top.
          return (
            ((b[at] >> 1) & 7) * 2 ** 30 +
            (((b[at + 1] << 8) | b[at + 2]) >> 1) * 2 ** 15 +
            (((b[at + 3] << 8) | b[at + 4]) >> 1)
          );
        }
      }
      return -1;
    };
    // The clip lasts five seconds, so the second copy starts 450000 ticks after the first.
    expect(firstPts(second) - firstPts(first)).toBe(5 * 90000);
    // The first packet of each identifier in the second copy follows the last one of the first copy.
    const last = new Map<number, number>();
    // Later packets overwrite earlier ones, which leaves the last counter for each identifier. The
    // identifier has 13 bits: the low five of the second byte and all of the third.
    for (let p = 0; p < first.length; p += 188)
      last.set(((first[p + 1] & 0x1f) << 8) | first[p + 2], first[p + 3] & 15);
    const seen = new Set<number>();
    for (let p = 0; p < second.length; p += 188) {
      const pid = ((second[p + 1] & 0x1f) << 8) | second[p + 2];
      // Bit 0x10 says that a packet has a payload. Packets without one do not advance the counter,
      // so they cannot be used for this check.
      if (seen.has(pid) || !((second[p + 3] >> 4) & 1)) continue;
      seen.add(pid);
      // The counter has four bits and wraps around: after 15 comes (15 + 1) & 15 = 0.
      expect(second[p + 3] & 15).toBe((last.get(pid)! + 1) & 15);
    }
  });
});

describe("misbehaviour on request", () => {
  // Registers the rules under a new account and returns its credentials. The rules follow that
  // account, so tests on the shared server do not disturb each other.
  const scenario = async (rules: MisbehaviourRule[]) => {
    const answer = await httpRequest(`${local.controlUrl}scenarios`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ rules }),
    });
    expect(answer.status).toBe(201);
    return JSON.parse(answer.body.toString()) as { id: string; username: string; password: string; restoreKey: string };
  };

  it.each([
    [
      "a delay",
      { delayMs: 50 },
      (a: { status: number; body: Buffer }) => expect(JSON.parse(a.body.toString()).user_info.auth).toBe(1),
    ],
    ["a status", { status: 503 }, (a: { status: number }) => expect(a.status).toBe(503)],
    [
      "an HTML page",
      { notJson: "html" as const },
      (a: { headers: Record<string, unknown> }) => expect(a.headers["content-type"]).toMatch(/^text\/html/),
    ],
    [
      "broken JSON",
      { notJson: "garbage" as const },
      (a: { body: Buffer }) => expect(() => JSON.parse(a.body.toString())).toThrow(),
    ],
  ])("applies %s to its own account only", async (_name, rule, check) => {
    const s = await scenario([{ path: "/player_api.php", ...rule }]);
    check(await api("", s.username, s.password));
    // The same request with the shared account shows that the rule is bound to the scenario and
    // not to the path.
    const normal = await api("");
    expect(JSON.parse(normal.body.toString()).user_info.auth).toBe(1);
  });

  it("loops redirects to the same address", async () => {
    // The rule names neither path nor action, so it also applies to this catalogue request.
    const s = await scenario([{ redirectLoop: true }]);
    const answer = await api("&action=get_series", s.username, s.password);
    expect(answer.status).toBe(302);
    // The target is the request's own address, query included, so a client that follows it meets
    // the same rule again. The password is compared unencoded, which requires generated passwords
    // to need no escaping.
    expect(answer.headers.location).toBe(
      `${local.demoUrl}/player_api.php?username=${s.username}&password=${s.password}&action=get_series`,
    );
  });

  it("cuts a body short", async () => {
    const s = await scenario([{ cutBody: true, action: "get_vod_streams" }]);
    // The headers announce the full length and the connection breaks halfway, so the client sees a
    // failed request and not a short but valid body.
    await expect(api("&action=get_vod_streams", s.username, s.password)).rejects.toThrow();
    expect((await api("&action=get_series", s.username, s.password)).status).toBe(200);
  });

  it("applies a rule only as many times as asked, and only to its action", async () => {
    // An empty action stands for a request without that parameter, which is the sign-in. The
    // get_series request comes first to show that a request which does not match leaves the single
    // use untouched.
    const s = await scenario([{ status: 500, times: 1, action: "" }]);
    expect((await api("&action=get_series", s.username, s.password)).status).toBe(200);
    expect((await api("", s.username, s.password)).status).toBe(500);
    expect((await api("", s.username, s.password)).status).toBe(200);
  });

  it("gives a scenario its own restore key at the working activation endpoint, and forgets it when removed", async () => {
    const s = await scenario([]);
    // Position 5 is the endpoint that exchanges keys; the others fail, as the activation test at
    // the end shows.
    const key = (k: string) => httpRequest(`${local.activationUrls[5]}/index.php/api/key_activation?key=${k}`);
    const data = JSON.parse((await key(s.restoreKey)).body.toString()).data;
    expect(data).toMatchObject({ username: s.username, password: s.password, servers: [local.demoUrl] });
    expect((await httpRequest(`${local.controlUrl}scenarios/${s.id}`, { method: "DELETE" })).status).toBe(204);
    expect((await key(s.restoreKey)).status).toBe(404);
    // Removal has to end both uses of the scenario: the key is no longer exchanged and the
    // credentials no longer sign in.
    expect(JSON.parse((await api("", s.username, s.password)).body.toString())).toEqual({ user_info: { auth: 0 } });
  });

  it.each([
    ["rules that are not a list", { rules: {} }],
    ["an unknown field", { rules: [{ sleep: 5 }] }],
    ["a status out of range", { rules: [{ status: 42 }] }],
    ["a bad body kind", { rules: [{ notJson: "xml" }] }],
  ])("refuses %s", async (_name, body) => {
    // No Content-Type is sent, and none is needed, because the control endpoint parses the body
    // whatever the header says.
    const answer = await httpRequest(`${local.controlUrl}scenarios`, { method: "POST", body: JSON.stringify(body) });
    expect(answer.status).toBe(400);
  });

  it("has no control endpoint unless it is turned on", async () => {
    const plain = await startLocalServer();
    try {
      expect(plain.controlUrl).toBeUndefined();
      const answer = await httpRequest(`${plain.demoUrl}/__control/scenarios`, { method: "POST", body: "{}" });
      // With the endpoint off, the path gets no special handling and the POST meets the general
      // method check, hence 405 and not 404.
      expect(answer.status).toBe(405);
      expect(() => plain.createScenario()).toThrow();
    } finally {
      // In a finally block so that a failed expectation does not leave the second server running.
      await plain.close();
    }
  });
});

describe("activation endpoints", () => {
  it("fail in five ways, and one exchanges the key", async () => {
    // The accounts are made by hand, without a demo service. The demoUrl below is only expected
    // back in the answer, and this test sends no request to it.
    const accounts = new DemoAccounts({ username: "demo", password: "pw", restoreKey: "1234567890" });
    const endpoints = await startActivationEndpoints({ accounts, demoUrl: "http://127.0.0.1:9", slowMs: 20 });
    try {
      const ask = (i: number, key = "1234567890") =>
        httpRequest(`${endpoints.urls[i]}/index.php/api/key_activation?key=${key}&app_name=a&os=Android&unique_id=N/A`);
      // The position in urls decides the behaviour. The first endpoint breaks the connection, so
      // the request rejects and there is no status to look at.
      await expect(ask(0)).rejects.toThrow(/ECONNRESET/);
      expect((await ask(1)).status).toBe(500);
      expect((await ask(2)).status).toBe(404);
      const wrong = await ask(3);
      expect(wrong.status).toBe(200);
      // This reply has status 200 and valid JSON, but its server entry is a number where an
      // address belongs. A client that trusts the status alone would accept it.
      expect(JSON.parse(wrong.body.toString()).data.servers).toEqual([8080]);
      expect((await ask(4)).status).toBe(404);
      const good = await ask(5);
      expect(JSON.parse(good.body.toString()).data).toMatchObject({
        username: "demo",
        password: "pw",
        servers: ["http://127.0.0.1:9"],
        activation_key: "1234567890",
      });
      // The same endpoint that just succeeded refuses another key, so the 404 comes from the key.
      expect((await ask(5, "1111111111")).status).toBe(404);
    } finally {
      await endpoints.close();
    }
  });
});
