import { platform } from "../../../../platform/platform";
import { ProfileService } from "../../../../service/profile/profile-service";
import type { Navigator } from "../../../../toolkit/navigation";
import { showConfirmDialog } from "../../../../toolkit/overlays";

/** "Confirm Exit": "Exit" asks the platform to close the app. */
export async function showExitDialog(navigator: Navigator): Promise<void> {
  const exit = await showConfirmDialog({
    title: "Confirm Exit",
    message: "Do you really want to exit the app?",
    confirmLabel: "Exit",
    navigator,
  });
  if (exit) platform().exit.closeApp();
}

/** "Confirm Logout": "Logout" signs out and, if the main screen is still shown, goes to "/login". */
export async function showLogoutDialog(
  navigator: Navigator,
  isStillShown: () => boolean,
  onSignedOut: () => void,
): Promise<void> {
  const logout = await showConfirmDialog({
    title: "Confirm Logout",
    message: "Do you really want to log out of your account? You\u2019ll need to sign in again to continue.",
    confirmLabel: "Logout",
    navigator,
  });
  if (!logout) return;
  await ProfileService.instance.logout();
  if (isStillShown()) await navigator.switchTo("/login");
  // Only now that the main screen is gone, so it never draws the emptied catalogue.
  onSignedOut();
}
