/*
 * Loads the app in its own browser session and checks that the page body is painted dark and the
 * stage spans the full width.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { closeSession, openSession, type Session } from "./support/browser";

let session: Session;
beforeAll(async () => {
  session = await openSession();
});
afterAll(() => closeSession(session));

it("shows the app on the dark surface, scaled to the screen", async () => {
  const { page, url } = session;
  await page.goto(url);
  await page.getByTestId("stage").waitFor();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(18, 18, 18)");
  const box = await page.getByTestId("stage").boundingBox();
  // Accepts less than half a pixel of difference from 1280.
  expect(box?.width).toBeCloseTo(1280, 0);
});
