import { ProfileService } from "../../profile/profile-service";
import { EpgRepo } from "./epg-repo";
import { EpgScheduler } from "./epg-scheduler";

let account: string | undefined;
let shortEpg: EpgScheduler | undefined;
let dataTable: EpgScheduler | undefined;

// Stream ids belong to one account on one server: another sign-in starts with nothing held.
function current(): void {
  const profile = ProfileService.instance;
  const key = `${profile.xtreamHost ?? ""}\n${profile.userInfo?.username ?? profile.username ?? ""}`;
  if (key === account) return;
  account = key;
  shortEpg?.dispose();
  dataTable?.dispose();
  shortEpg = new EpgScheduler((id) => EpgRepo.getShortEpg(id));
  // Asked for one channel at a time, when its guide opens.
  dataTable = new EpgScheduler((id) => EpgRepo.getDataTable(id), { maxInFlight: 2, settleMs: 0 });
}

/** The shared schedulers of programme data for the signed-in account. */
export class ProgrammeData {
  private constructor() {}

  static get nowAndNext(): EpgScheduler {
    current();
    return shortEpg!;
  }

  static get guide(): EpgScheduler {
    current();
    return dataTable!;
  }
}
