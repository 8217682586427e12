import type { TextController } from "../../../custom-keyboard";
import { ProfileService } from "../../../service/profile/profile-service";
import type { ErrorModel } from "../../../service/xtream-api/error-model";
import { activeNavigator } from "../../../toolkit/navigation";
import { showLoading, showMessageBar } from "../../../toolkit/overlays";
import { FilledButton } from "../../../toolkit/widgets";
import { EMPTY_FIELD_MESSAGE, loginFailureMessage, profileFromTexts } from "../login-profile";

/** Checks the shown form's fields, then signs in with them. */
export async function onButtonPressed(controllers: readonly TextController[]): Promise<void> {
  const profile = profileFromTexts(controllers.map((c) => c.text));
  if (!profile) {
    showMessageBar(EMPTY_FIELD_MESSAGE, { error: true });
    return;
  }
  const navigator = activeNavigator();
  const loading = showLoading(navigator);
  await ProfileService.instance.login(
    profile,
    async () => {
      loading.close();
      await navigator.switchTo("/");
    },
    (error: ErrorModel) => {
      loading.close();
      showMessageBar(loginFailureMessage(error), { error: true });
    },
  );
}

/** "Continue": filled, full width. */
export function ContinueButton({ controllers }: { controllers: readonly TextController[] }) {
  return (
    <div style={{ padding: "0 8px", width: "100%", marginTop: "8px" }}>
      <FilledButton
        data-testid="continue-button"
        style={{ width: "100%" }}
        onPressed={() => onButtonPressed(controllers)}
      >
        Continue
      </FilledButton>
    </div>
  );
}
