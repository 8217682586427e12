import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PlaylistUserSavingModel } from "../../../../model/playlist-user-saving-model";
import { registerNodePlatform } from "../../../../platform/node";
import { resetPlatform } from "../../../../platform/platform";
import { HiveRepo } from "../../../hive/hive-repo";
import { ProfileService } from "../../../profile/profile-service";
import { type CatalogueServer, startCatalogueServer } from "./catalogue-server";

export interface SignedInCatalogue {
  server: CatalogueServer;
  /** Developer-log lines written since the last reset. */
  log: string[];
  /** Forgets what the app kept on the device between starts (the home rows copy). */
  forgetKept(): void;
  close(): Promise<void>;
}

/** Starts a catalogue server and signs in to it the way the app does, on the Node platform. */
export async function signInToCatalogue(): Promise<SignedInCatalogue> {
  const server = await startCatalogueServer();
  const root = mkdtempSync(join(tmpdir(), "catalogue-"));
  const log: string[] = [];
  const documentsDir = join(root, "documents");
  mkdirSync(documentsDir);
  registerNodePlatform({ documentsDir, log: (line) => log.push(line) });
  await HiveRepo.registerAdapters();
  let failure: unknown;
  await ProfileService.instance.login(
    new PlaylistUserSavingModel({
      playlistName: "test",
      xtreamHost: server.url,
      xtreamUsername: "user",
      xtreamPassword: "pass",
    }),
    undefined,
    (error) => {
      failure = error;
    },
  );
  if (failure !== undefined) throw new Error(`sign-in to the catalogue server failed: ${failure}`);
  server.reset();
  log.length = 0;
  return {
    server,
    log,
    forgetKept: () => rmSync(join(documentsDir, "home-rows"), { recursive: true, force: true }),
    close: async () => {
      ProfileService.instance.clear();
      await server.close();
      resetPlatform();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
