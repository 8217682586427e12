// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { attachMedia } from "./media-engine";

const noFailure = () => undefined;

it("binds only the newest request when an older one was still loading its library", async () => {
  const video = document.createElement("video");
  let newest = 0;
  const request = (url: string, kind: "mpegts" | "hls" | "file") => {
    const id = ++newest;
    return attachMedia(video, url, kind, false, noFailure, undefined, () => id === newest);
  };
  // Zapping: two channels whose libraries are still loading, then a file that binds at once.
  const first = request("http://h/live/1.ts", "mpegts");
  const second = request("http://h/hls/2.m3u8", "hls");
  const third = await request("http://h/movie/3.mp4", "file");
  expect(video.getAttribute("src")).toBe("http://h/movie/3.mp4");
  expect(await first).toBeUndefined();
  expect(await second).toBeUndefined();
  // The stale requests left the newest source in place.
  expect(video.getAttribute("src")).toBe("http://h/movie/3.mp4");
  expect(third?.name).toBe("native");
});
