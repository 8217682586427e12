// The picture cache: a service worker of its own, built as a separate classic script.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { PICTURE_CACHE_NAME, PICTURE_MAX_AGE_SECONDS } from "./picture-cache-config";

interface WorkerScope {
  skipWaiting(): Promise<void>;
  addEventListener(type: "install", listener: () => void): void;
}

const scope = self as unknown as WorkerScope;

// Take over at once, so pictures of the very first session are kept too.
scope.addEventListener("install", () => {
  void scope.skipWaiting();
});
clientsClaim();

registerRoute(
  ({ request }) =>
    request.method === "GET" &&
    (request.destination === "image" || (request.headers.get("Accept") ?? "").indexOf("image/") === 0),
  new CacheFirst({
    cacheName: PICTURE_CACHE_NAME,
    plugins: [new ExpirationPlugin({ maxAgeSeconds: PICTURE_MAX_AGE_SECONDS, purgeOnQuotaError: true })],
  }),
);
