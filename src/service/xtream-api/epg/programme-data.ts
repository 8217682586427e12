import { ProfileService } from "../../profile/profile-service";
import { EpgRepo } from "./epg-repo";
import { EpgScheduler } from "./epg-scheduler";

let account: string | undefined;
let shortEpg: EpgScheduler | undefined;

// Stream ids belong to one account on one server: another sign-in starts with nothing held.
function current(): void {
  const profile = ProfileService.instance;
  const key = `${profile.xtreamHost ?? ""}\n${profile.userInfo?.username ?? profile.username ?? ""}`;
  if (key === account) return;
  account = key;
  shortEpg?.dispose();
  shortEpg = new EpgScheduler((id) => EpgRepo.getShortEpg(id));
}

/** The shared scheduler of now-and-next requests for the signed-in account. */
export class ProgrammeData {
  private constructor() {}

  static get nowAndNext(): EpgScheduler {
    current();
    return shortEpg!;
  }
}
