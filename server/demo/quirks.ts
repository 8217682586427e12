import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";

/*
 * DEMO_QUIRKS=real: the demo service answers in the shapes servers in the field send, so a person
 * can see the app read them. Each answer of the generated catalogue is rewritten here, the same way
 * every time for the same id.
 */

export type DemoQuirks = "none" | "real";

export function isDemoQuirks(value: string): value is DemoQuirks {
  return value === "none" || value === "real";
}

type Json = Record<string, unknown>;

/** A numeric text as a JSON number; anything else unchanged. */
function asNumber(value: unknown): unknown {
  return typeof value === "string" && /^\d+(?:\.\d+)?$/.test(value) ? Number(value) : value;
}

function asText(value: unknown): unknown {
  return typeof value === "number" ? String(value) : value;
}

function idOf(item: Json, key: string): number {
  return Number(item[key]) || 0;
}

/** The sign-in answer: numbers where text is listed, text where integers are, no format list. */
export function quirkySignIn(answer: Json): Json {
  const user = { ...(answer.user_info as Json) };
  const server = { ...(answer.server_info as Json) };
  for (const key of ["exp_date", "is_trial", "active_cons", "created_at", "max_connections"]) {
    user[key] = asNumber(user[key]);
  }
  user.auth = asText(user.auth);
  delete user.allowed_output_formats;
  // The address the server names carries a scheme and a port: no host to use as it stands.
  server.url = `http://${server.url}:${server.port}`;
  server.port = asNumber(server.port);
  server.https_port = 443;
  server.rtmp_port = 8880;
  server.timestamp_now = asText(server.timestamp_now);
  return { user_info: user, server_info: server };
}

/** One catalogue list; a null element and one record that cannot be read end every stream list. */
export function quirkyList(action: string, list: Json[]): unknown[] {
  const out: unknown[] = list.map((item) => {
    const copy: Json = { ...item, category_id: asNumber(item.category_id) };
    if (action === "get_live_streams") {
      copy.stream_id = asText(copy.stream_id);
      copy.num = asText(copy.num);
      copy.tv_archive = asText(copy.tv_archive);
      copy.added = asNumber(copy.added);
    } else if (action === "get_vod_streams") {
      copy.stream_id = asText(copy.stream_id);
      copy.rating_5based = asText(copy.rating_5based);
      copy.rating = asNumber(copy.rating);
      copy.added = asNumber(copy.added);
    } else if (action === "get_series") {
      const id = idOf(item, "series_id");
      copy.series_id = asText(copy.series_id);
      copy.num = asText(copy.num);
      copy.rating_5based = asText(copy.rating_5based);
      copy.rating = asNumber(copy.rating);
      copy.last_modified = asNumber(copy.last_modified);
      const backdrops = Array.isArray(item.backdrop_path) ? (item.backdrop_path as string[]) : [];
      copy.backdrop_path = id % 2 === 0 ? "" : (backdrops[0] ?? "");
    } else {
      copy.parent_id = 0;
    }
    return copy;
  });
  if (["get_live_streams", "get_vod_streams", "get_series"].includes(action)) {
    out.push(null, { name: "Unreadable", stream_id: { id: 0 }, series_id: { id: 0 }, category_id: [] });
  }
  return out;
}

/**
 * A movie's details. Every fourth movie (ids 1, 5, 9, ...) has none: "info" is []. The others send
 * durations in other forms, fractional ratings and backdrop lists with null in them.
 */
export function quirkyVodInfo(vodId: string, answer: Json): unknown {
  const data = answer.movie_data;
  if (!data || Array.isArray(data)) return [];
  const id = Number(vodId);
  const info = { ...(answer.info as Json) };
  const secs = Number(info.duration_secs) || 0;
  const minutes = Math.round(secs / 60);
  switch (id % 4) {
    case 1:
      return { info: [], movie_data: data };
    case 2:
      info.duration = `${Math.floor(minutes / 60)}h ${minutes % 60}min`;
      info.rating = `${(id % 5) + 5}.5`;
      info.backdrop_path = [null, ...((info.backdrop_path as unknown[]) ?? [])];
      break;
    case 3:
      info.duration = `${minutes} min`;
      info.duration_secs = String(secs);
      info.rating = (id % 5) + 4.5;
      info.backdrop_path = "";
      break;
    default:
      info.tmdb_id = Number(info.tmdb_id);
      info.bitrate = String(info.bitrate);
  }
  return { info, movie_data: data };
}

/**
 * A series' details. Series 1, 4, 7, ... have no details ("info": []) and no season list, with
 * episode numbers as text and episode info []; the others send null backdrops and numeric ids.
 * Every fifth series (5, 10, ...) has no episodes at all. An unknown id gets [].
 */
export function quirkySeriesInfo(seriesId: string, answer: Json): unknown {
  const info = answer.info;
  if (!info || Array.isArray(info)) return [];
  const id = Number(seriesId);
  const episodes = answer.episodes as Record<string, Json[]>;
  if (id % 5 === 0) return { seasons: answer.seasons, info: { ...(info as Json), backdrop_path: [null] } };
  const rewrite = (mapEpisode: (e: Json) => Json) =>
    Object.fromEntries(Object.entries(episodes).map(([key, list]) => [key, list.map(mapEpisode)]));
  if (id % 3 === 1) {
    return {
      seasons: [],
      info: [],
      episodes: rewrite((e) => ({ ...e, episode_num: asText(e.episode_num), season: asText(e.season), info: [] })),
    };
  }
  return {
    seasons: answer.seasons,
    info: { ...(info as Json), backdrop_path: [null, ...(((info as Json).backdrop_path as unknown[]) ?? [])] },
    episodes: rewrite((e) => ({ ...e, id: asNumber(e.id) })),
  };
}

/**
 * A server that closes each connection after one answer without saying so: a request that arrives
 * on a connection that already had its answer finds it closed. Gives true when it dropped this one.
 */
export function dropsKeptAlive(): (req: IncomingMessage) => boolean {
  const answered = new WeakSet<Socket>();
  return (req) => {
    const socket = req.socket;
    if (answered.has(socket)) {
      socket.destroy();
      return true;
    }
    answered.add(socket);
    return false;
  };
}
