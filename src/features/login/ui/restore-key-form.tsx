/*
 * Draws the shorter login form without keeping any text itself: both fields write into controllers
 * that the caller owns, so what was typed outlives this form when it is swapped out. The name
 * field uses the same controller as the Xtream form's.
 */
import { textClass } from "../../../theme/theme-sheet";
import type { TextFormsState } from "./text-forms";
import { CustomTextField } from "./widgets/custom-text-field";

/** An explanation, the playlist name and the Restore Key. */
export function RestoreKeyForm({ state }: { state: TextFormsState }) {
  return (
    <div data-testid="restore-key-form" class="text-forms__form">
      <div data-testid="restore-key-explanation" class={`restore-key-explanation ${textClass("labelSmall")}`}>
        Restore Key lets you log in quickly without entering long Xtream or M3U credentials. If you don’t have one yet,
        open the mobile app to create it and use it here.
      </div>
      <CustomTextField label="Playlist Name" hint="My playlist" controller={state.nameTextController} />
      <CustomTextField label="Restore Key" hint="5820174639" controller={state.restoreKeyTextController} />
    </div>
  );
}
