import { platform } from "../../platform/platform";
import { EMPTY_LIBRARY, type LibraryData, parseLibrary, serializeLibrary } from "./library-data";

const FOLDER = "library";
const RETRY_MS = 200;

async function pathOf(key: string): Promise<string> {
  return `${await platform().files.documentsDir()}/${FOLDER}/${key}.json`;
}

/**
 * One account's library as a file of its own beside the profile's box. Writes go to a temporary
 * file that is then moved over the old one, so a cut write leaves the previous library.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class LibraryStore {
  /**
   * The stored library; a missing file is an empty one. A file that cannot be read is tried once
   * more; one that still cannot be read, or holds no library, is reset with one log line.
   */
  static async read(key: string): Promise<LibraryData> {
    const files = platform().files;
    let path = "";
    let bytes: Uint8Array | undefined;
    let failure: unknown;
    for (let attempt = 0; attempt < 2 && bytes === undefined; attempt++) {
      try {
        path = await pathOf(key);
        if (!(await files.exists(path))) return EMPTY_LIBRARY;
        bytes = await files.read(path, 0, await files.size(path));
      } catch (error) {
        failure = error;
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      }
    }
    try {
      if (bytes === undefined) throw failure;
      return parseLibrary(new TextDecoder().decode(bytes));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      platform().log.write(`library store reset: ${reason.split("\n")[0]}`);
      if (path !== "") await files.delete(path).catch(() => undefined);
      return EMPTY_LIBRARY;
    }
  }

  static async write(key: string, data: LibraryData): Promise<void> {
    const files = platform().files;
    const path = await pathOf(key);
    await files.mkdirs(path.slice(0, path.lastIndexOf("/")));
    const temporary = `${path}.new`;
    await files.write(temporary, new TextEncoder().encode(serializeLibrary(data)));
    await files.move(temporary, path);
  }
}
