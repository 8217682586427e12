/*
 * Keeps one login profile in a record box, with its secret fields protected on disk. A save
 * protects the secrets, then opens the box, puts the record and closes; a read does the reverse
 * and reveals them after closing. registerAdapters must run once before the other operations, as
 * it sets the home folder and the adapter they need.
 */
import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import { platform } from "../../platform/platform";
import { Hive } from "./hive";
import { PlaylistUserSavingModelAdapter } from "./playlist-user-saving-model-adapter";

/**
 * Hive lower-cases the box name for the file, giving currentuser.hive, while the key below keeps
 * its capital in each frame.
 */
const BOX_NAME = "currentUser";
const PROFILE_KEY = "currentUser";

/** Secret fields go to disk protected; a plain value found on disk is taken as it is. */
async function protectSecrets(profile: PlaylistUserSavingModel): Promise<PlaylistUserSavingModel> {
  const secrets = platform().secrets;
  const protect = (value: string | undefined) => (value === undefined ? undefined : secrets.protect(value));
  // These three fields must match those in revealSecrets; one listed on a single side would come
  // back still protected or be stored plain.
  const [playlistId, xtreamPassword, m3uUrl] = await Promise.all([
    protect(profile.playlistId),
    protect(profile.xtreamPassword),
    protect(profile.m3uUrl),
  ]);
  return profile.copyWith({ playlistId, xtreamPassword, m3uUrl });
}

async function revealSecrets(profile: PlaylistUserSavingModel): Promise<PlaylistUserSavingModel> {
  const secrets = platform().secrets;
  const reveal = (value: string | undefined) => (value === undefined ? undefined : secrets.reveal(value));
  const [playlistId, xtreamPassword, m3uUrl] = await Promise.all([
    reveal(profile.playlistId),
    reveal(profile.xtreamPassword),
    reveal(profile.m3uUrl),
  ]);
  return profile.copyWith({ playlistId, xtreamPassword, m3uUrl });
}

/** The stored login profile; each operation opens the box, does one thing and closes it. */
// biome-ignore lint/complexity/noStaticOnlyClass: an operations-only type, reached by its name
export class HiveRepo {
  /**
   * A second call throws, since type id 0 is taken until Hive.reset.
   */
  static async registerAdapters(): Promise<void> {
    Hive.init(await platform().files.documentsDir());
    Hive.registerAdapter(new PlaylistUserSavingModelAdapter());
  }

  static async saveCurrentUser(profile: PlaylistUserSavingModel): Promise<void> {
    platform().log.write(`save ${profile.toString()}`);
    // Done before the box opens, so a failure here touches neither the file nor the lock.
    const stored = await protectSecrets(profile.copyWith());
    const handle = await Hive.openBox(BOX_NAME);
    try {
      await handle.box.put(PROFILE_KEY, stored);
    } finally {
      // Without this close the box would keep a user and its lock file would stay.
      await handle.close();
    }
  }

  static async readCurrentUser(): Promise<PlaylistUserSavingModel | undefined> {
    const handle = await Hive.openBox(BOX_NAME);
    let value: unknown;
    try {
      value = await handle.box.get(PROFILE_KEY);
    } finally {
      await handle.close();
    }
    // An empty or cleared box ends here; it is not an error.
    if (value === undefined) return undefined;
    if (!(value instanceof PlaylistUserSavingModel)) throw new TypeError("the stored profile is not a profile record");
    return revealSecrets(value);
  }

  static async logoutUser(): Promise<void> {
    platform().log.write("logout one");
    const handle = await Hive.openBox(BOX_NAME);
    try {
      await handle.box.clear();
    } finally {
      await handle.close();
    }
    platform().log.write("logout two");
  }
}
