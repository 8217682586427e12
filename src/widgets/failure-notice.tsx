import type { ComponentChildren } from "preact";
import { colorVar, colorWithAlpha, textClass } from "../theme/theme-sheet";
import { FilledButton } from "../toolkit/widgets";

export interface FailureNoticeProps {
  /** What the page is about, above the messages (a title's name from the list's own record). */
  title?: string;
  /** Short sentences saying what could not be loaded. */
  messages: readonly string[];
  onRetry: () => void;
  /** Whether "Retry" takes focus when shown (on a page of its own, not inside a tab). */
  retryAutofocus?: boolean;
  /** Further buttons after "Retry". */
  children?: ComponentChildren;
  /** Where else to go: back, or Logout to change the server. */
  hint: string;
  /** Fills its area, centred, instead of standing among other content. */
  fill?: boolean;
  "data-testid"?: string;
}

/** What a screen shows when its content could not be loaded: what failed, "Retry", and a way on. */
export function FailureNotice(props: FailureNoticeProps) {
  return (
    <div
      data-testid={props["data-testid"]}
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "24px 20px",
        width: "100%",
        height: props.fill ? "100%" : undefined,
        color: colorVar("onSurface"),
        textAlign: "center",
      }}
    >
      {props.title === undefined ? null : (
        <div class={textClass("headlineSmall")} style={{ marginBottom: "8px" }}>
          {props.title}
        </div>
      )}
      {props.messages.map((message) => (
        <div
          key={message}
          class={textClass(props.title === undefined ? "titleMedium" : "bodyMedium")}
          style={props.title === undefined ? undefined : { color: colorWithAlpha("onSurface", 0xde) }}
        >
          {message}
        </div>
      ))}
      <div style={{ display: "flex", marginTop: "12px" }}>
        <FilledButton data-testid="retry-button" autofocus={props.retryAutofocus} onPressed={props.onRetry}>
          Retry
        </FilledButton>
        {props.children}
      </div>
      <div class={textClass("bodySmall")} style={{ marginTop: "12px", color: colorWithAlpha("onSurface", 0xb3) }}>
        {props.hint}
      </div>
    </div>
  );
}
