/*
 * Owns the text of both login forms and shows one form at a time. The controllers are made here,
 * above the forms, so switching unmounts the fields but keeps their text, and a playlist name
 * typed in one form appears in the other. Each form binds its fields to this state, and the
 * continue button gets the controllers of the shown form.
 */
import { useEffect, useMemo, useState } from "preact/hooks";
import { TextController } from "../../../custom-keyboard/text-controller";
import { OutlinedButton } from "../../../toolkit/widgets";
import { ContinueButton } from "./continue-button";
import { RestoreKeyForm } from "./restore-key-form";
import { XtreamApiForm } from "./xtream-api-form";

/** The login forms' state: one controller per field, shared by both forms, and the shown form. */
export interface TextFormsState {
  readonly nameTextController: TextController;
  readonly usernameTextController: TextController;
  readonly passwordTextController: TextController;
  readonly hostTextController: TextController;
  readonly restoreKeyTextController: TextController;
}

function createState(): TextFormsState {
  return {
    nameTextController: new TextController(),
    usernameTextController: new TextController(),
    passwordTextController: new TextController(),
    hostTextController: new TextController(),
    restoreKeyTextController: new TextController(),
  };
}

function disposeState(state: TextFormsState): void {
  state.nameTextController.dispose();
  state.usernameTextController.dispose();
  state.passwordTextController.dispose();
  state.hostTextController.dispose();
  state.restoreKeyTextController.dispose();
}

/** The shown form, "Continue", and the button that switches between the two forms. */
export function TextForms() {
  const state = useMemo(createState, []);
  // The memo has no dependencies, so the state stays the same and this cleanup runs when the whole
  // component unmounts, not on a switch of form.
  useEffect(() => () => disposeState(state), [state]);
  // 0: the Xtream API form; 1: the Restore Key form.
  const [mode, setMode] = useState(0);
  // Follows the mode, so the button is handed the fields on screen: four for Xtream, two for the
  // Restore Key. Text left in the hidden form is not passed on.
  const controllers =
    mode === 0
      ? [state.nameTextController, state.usernameTextController, state.passwordTextController, state.hostTextController]
      : [state.nameTextController, state.restoreKeyTextController];
  return (
    <div class="text-forms">
      {mode === 0 ? <XtreamApiForm key="xtream" state={state} /> : <RestoreKeyForm key="restore" state={state} />}
      <ContinueButton key="continue" controllers={controllers} />
      <div key="divider" class="text-forms__divider" />
      <OutlinedButton
        key="mode"
        data-testid="login-mode-button"
        class="text-forms__wide-button"
        onPressed={() => setMode((m) => (m === 0 ? 1 : 0))}
      >
        {mode === 0 ? "Login with Restore Key" : "Login with Xtream API"}
      </OutlinedButton>
    </div>
  );
}
