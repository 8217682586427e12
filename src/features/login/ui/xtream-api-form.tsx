/*
 * Draws the four-field login form over controllers the caller owns, so the text survives a switch
 * to the other form. Masking the password changes only what is drawn; its controller still holds
 * the real text.
 */
import type { TextFormsState } from "./text-forms";
import { CustomTextField } from "./widgets/custom-text-field";

/** Playlist name, user name, password (masked) and server address. */
export function XtreamApiForm({ state }: { state: TextFormsState }) {
  return (
    <div data-testid="xtream-api-form" class="text-forms__form">
      <CustomTextField label="Playlist Name" hint="My playlist" controller={state.nameTextController} />
      <CustomTextField label="Username" hint="482913675" controller={state.usernameTextController} />
      <CustomTextField label="Password" hint="7391046285" controller={state.passwordTextController} masked />
      <CustomTextField label="Server URL" hint="https://tv.example.com:8443" controller={state.hostTextController} />
    </div>
  );
}
