// The catalogue lists' reader thread: fetching, decoding and reading a list of 100 MB takes seconds
// on a TV, which on the UI thread would freeze the screen. It also keeps the device's copy of the lists.
import { createWebHttp } from "../../../platform/http/web";
import { createJson } from "../../../platform/json/decode";
import { registerPlatform } from "../../../platform/platform";
import { keepCopy, readCopy } from "./list-copy";
import type { ListPort } from "./list-protocol";
import { listReaderPlatform, serveListReading } from "./list-serving";

const port = self as unknown as ListPort;
registerPlatform(listReaderPlatform(port, createJson()));
serveListReading(port, { keep: keepCopy, read: readCopy }, (relay) => createWebHttp({ relay: () => relay }));
