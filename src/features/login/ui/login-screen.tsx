import { FocusScope } from "../../../toolkit/focus";
import { TextForms } from "./text-forms";

/** Sign-in: the logo on the left, the forms on the right. */
export function LoginScreen() {
  return (
    <div
      data-testid="login-screen"
      style={{ width: "100%", height: "100%", padding: "20px", display: "flex", flexDirection: "row" }}
    >
      <div style={{ flex: "1 1 0px", display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 }}>
        <img src="assets/images/logo.png" alt="Orvane Player" style={{ height: "200px", maxWidth: "100%" }} />
      </div>
      <FocusScope
        autofocus
        style={{
          flex: "1 1 0px",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          overflowY: "auto",
        }}
      >
        <TextForms />
      </FocusScope>
    </div>
  );
}
