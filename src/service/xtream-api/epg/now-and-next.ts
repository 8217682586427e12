import type { EpgListingModel } from "../../../model/epg-listing-model";

/** The programme on at `nowSeconds` and the one after it, from a schedule sorted by start. */
export function nowAndNext(
  listings: readonly EpgListingModel[],
  nowSeconds: number,
): { current: EpgListingModel | undefined; next: EpgListingModel | undefined } {
  let current: EpgListingModel | undefined;
  for (const listing of listings) {
    if (current === undefined && listing.isOnAt(nowSeconds)) current = listing;
    else if (listing.start >= (current?.stop ?? nowSeconds)) return { current, next: listing };
  }
  return { current, next: undefined };
}

/** How far a programme has run at `nowSeconds`, from 0 to 1. */
export function progressOf(listing: { start: number; stop: number }, nowSeconds: number): number {
  const length = listing.stop - listing.start;
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, (nowSeconds - listing.start) / length));
}
