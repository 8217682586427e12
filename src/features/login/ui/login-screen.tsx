import { FocusScope } from "../../../toolkit/focus";
import { TextForms } from "./text-forms";
import "./login.css";

/** Sign-in: the logo on the left, the forms on the right. */
export function LoginScreen() {
  return (
    <div data-testid="login-screen" class="login-screen">
      <div class="login-screen__logo">
        <img src="assets/images/logo.png" alt="Orvane Player" />
      </div>
      <FocusScope autofocus class="login-screen__forms">
        <TextForms />
      </FocusScope>
    </div>
  );
}
