/*
 * Launches a separate Chromium for each session, using the path and app address provided by the
 * global setup; the page starts blank, and the caller navigates to url.
 */
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
}

/** A fresh browser profile with one page at the given size (logical 960-wide stage scales to it). */
export async function openSession(size = { width: 1280, height: 720 }): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: inject("chromiumPath"),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  const context = await browser.newContext({ viewport: size });
  const page = await context.newPage();
  return { browser, context, page, url: inject("appUrl") };
}

export async function closeSession(session: Session | undefined): Promise<void> {
  // Closing the browser also ends its context and page. An undefined session is accepted, so
  // cleanup can run when opening failed.
  await session?.browser.close();
}
