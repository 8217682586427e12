import type { Page } from "playwright-core";

/** Waits until the player's video has played past `seconds`. */
export async function videoPlaysPast(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="host-player-video"]');
      return !!video && !video.paused && video.currentTime > s;
    },
    seconds,
    { timeout: 30000 },
  );
}
