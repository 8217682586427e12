import type { TextController } from "../../../custom-keyboard";
import { platform } from "../../../platform/platform";
import { ProfileService } from "../../../service/profile/profile-service";
import type { ErrorModel } from "../../../service/xtream-api/error-model";
import { activeNavigator } from "../../../toolkit/navigation";
import { hideMessageBar, showLoading, showMessageBar } from "../../../toolkit/overlays";
import { FilledButton } from "../../../toolkit/widgets";
import { EMPTY_FIELD_MESSAGE, loginFailureMessage, profileFromTexts, storageFailureMessage } from "../login-profile";

/** Checks the shown form's fields, then signs in with them. */
export async function onButtonPressed(controllers: readonly TextController[]): Promise<void> {
  // A new attempt: the message of the last one no longer applies.
  hideMessageBar();
  const profile = profileFromTexts(controllers.map((c) => c.text));
  if (!profile) {
    showMessageBar(EMPTY_FIELD_MESSAGE, { error: true });
    return;
  }
  const navigator = activeNavigator();
  const loading = showLoading(navigator);
  let signedIn = false;
  try {
    await ProfileService.instance.login(
      profile,
      async () => {
        signedIn = true;
        // The spinner stays while "/" signs in once more; the switch then replaces it with the main screen.
        await navigator.switchTo("/");
        loading.close();
      },
      (error: ErrorModel) => {
        loading.close();
        showMessageBar(loginFailureMessage(error), { error: true });
      },
    );
  } catch (error) {
    // The server said yes but the profile could not be stored: the spinner closes and says why.
    loading.close();
    platform().log.write("error", error);
    if (!signedIn) showMessageBar(storageFailureMessage(error), { error: true });
  }
}

/** "Continue": filled, full width. */
export function ContinueButton({ controllers }: { controllers: readonly TextController[] }) {
  return (
    <div class="continue-button">
      <FilledButton
        data-testid="continue-button"
        class="text-forms__wide-button"
        onPressed={() => onButtonPressed(controllers)}
      >
        Continue
      </FilledButton>
    </div>
  );
}
