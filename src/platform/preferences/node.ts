import { readFile, rename, rm, writeFile } from "node:fs/promises";
import type { PreferencesCapability } from "./types";

let tempCounter = 0;

/**
 * Booleans in one JSON file. Every change writes a temporary file and renames it over the old
 * one, so a crash leaves either the old or the new file, never half of one.
 */
export function createNodePreferences(file: string): PreferencesCapability {
  let values: Promise<Record<string, unknown>> | undefined;
  let writing: Promise<void> = Promise.resolve();

  const load = (): Promise<Record<string, unknown>> => {
    values ??= readFile(file, "utf8").then(
      (text) => {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
          throw new Error(`preferences file is not a JSON object: ${file}`);
        }
        return parsed as Record<string, unknown>;
      },
      (error: NodeJS.ErrnoException) => {
        if (error.code === "ENOENT") return {};
        throw error;
      },
    );
    // A failed load is tried again next time rather than remembered.
    values.catch(() => {
      values = undefined;
    });
    return values;
  };

  return {
    async getBool(key) {
      const value = (await load())[key];
      return typeof value === "boolean" ? value : undefined;
    },
    async setBool(key, value) {
      const next = writing.then(async () => {
        const current = await load();
        const updated = { ...current, [key]: value };
        const temp = `${file}.${process.pid}.${++tempCounter}.tmp`;
        try {
          await writeFile(temp, JSON.stringify(updated));
          await rename(temp, file);
        } catch (error) {
          await rm(temp, { force: true }).catch(() => undefined);
          throw error;
        }
        values = Promise.resolve(updated);
      });
      writing = next.catch(() => undefined);
      await next;
    },
  };
}
