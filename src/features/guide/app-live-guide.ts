/*
 * Answers a player's guide questions, which name a channel only by the address being played. Each
 * call first looks that address up in the played list and gives an empty answer when it is not a
 * live channel with a stream id. Listings are then turned into plain programmes, and the listing
 * behind each is remembered so that a later replay request can get from the programme back to it.
 */
import type { EpgListingModel } from "../../model/epg-listing-model";
import { LiveModel } from "../../model/live-model";
import { ProfileService } from "../../service/profile/profile-service";
import { PlayedList } from "../../service/video-player/played-list";
import { catchupAddress, isReplayable } from "../../service/xtream-api/epg/catchup-address";
import { EpgRepo } from "../../service/xtream-api/epg/epg-repo";
import { ProgrammeData } from "../../service/xtream-api/epg/programme-data";
import type { GuideChannel, GuideProgramme, LiveGuideSource } from "../../widgets/live-guide/live-guide-source";

/**
 * Requires a stream id as well as the type, which is what makes the `streamId!` in the callers
 * hold.
 */
function liveAt(url: string): LiveModel | undefined {
  const item = PlayedList.itemAt(url);
  return item instanceof LiveModel && item.streamId !== undefined ? item : undefined;
}

/**
 * `replayable` is worked out once, for the given moment, and does not change as the programme
 * ages.
 */
function programmeOf(listing: EpgListingModel, channel: LiveModel, nowSeconds: number): GuideProgramme {
  const replayable = channel.tvArchive && isReplayable(listing, channel.tvArchiveDuration, nowSeconds);
  return {
    title: listing.title,
    description: listing.description,
    start: listing.start,
    stop: listing.stop,
    replayable,
  };
}

/** Programme information for the web host player, from the signed-in service. */
export class AppLiveGuide implements LiveGuideSource {
  // The listing behind each programme handed out, so a replay finds its exact times again.
  private readonly _listings = new WeakMap<GuideProgramme, EpgListingModel>();

  channel(url: string): GuideChannel | undefined {
    const live = liveAt(url);
    return live ? { name: live.name ?? "", number: live.num } : undefined;
  }

  /**
   * For an address that is no live channel the listener is never called, and the returned function
   * does nothing.
   */
  watchNowAndNext(url: string, listener: (programmes: readonly GuideProgramme[]) => void): () => void {
    const live = liveAt(url);
    if (!live) return () => undefined;
    return ProgrammeData.nowAndNext.watch(live.streamId!, (listings) => listener(this._programmes(listings, live)));
  }

  async loadGuide(url: string): Promise<readonly GuideProgramme[] | undefined> {
    const live = liveAt(url);
    // An empty list says there is no guide for this address; undefined is passed on when the
    // repository gives no listings.
    if (!live) return [];
    const listings = await EpgRepo.getDataTable(live.streamId!);
    return listings && this._programmes(listings, live);
  }

  catchupUrl(url: string, programme: GuideProgramme): string | undefined {
    const live = liveAt(url);
    // The lookup is by object identity, so the caller must hand back the very programme it
    // received; a copy finds no listing and gets no address.
    const listing = this._listings.get(programme);
    if (!live || !listing || !programme.replayable) return undefined;
    const profile = ProfileService.instance;
    return catchupAddress(profile, profile.serverInfo?.timezone, live.streamId!, listing);
  }

  private _programmes(listings: readonly EpgListingModel[], live: LiveModel): GuideProgramme[] {
    // Milliseconds become seconds, and the whole batch is judged against the same moment.
    const now = Date.now() / 1000;
    return listings.map((listing) => {
      const programme = programmeOf(listing, live, now);
      // The map holds its keys weakly, so an entry can go once the player drops the programme.
      this._listings.set(programme, listing);
      return programme;
    });
  }
}
