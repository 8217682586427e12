import type { ComponentChildren } from "preact";
import { textClass } from "../theme/theme-sheet";
import { FilledButton } from "../toolkit/widgets";
import "./widgets.css";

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
      class={props.fill ? "failure-notice failure-notice--fill" : "failure-notice"}
    >
      {props.title === undefined ? null : (
        <div class={`failure-notice__title ${textClass("headlineSmall")}`}>{props.title}</div>
      )}
      {props.messages.map((message) => (
        <div
          key={message}
          class={
            props.title === undefined ? textClass("titleMedium") : `failure-notice__detail ${textClass("bodyMedium")}`
          }
        >
          {message}
        </div>
      ))}
      <div class="failure-notice__buttons">
        <FilledButton data-testid="retry-button" autofocus={props.retryAutofocus} onPressed={props.onRetry}>
          Retry
        </FilledButton>
        {props.children}
      </div>
      <div class={`failure-notice__hint ${textClass("bodySmall")}`}>{props.hint}</div>
    </div>
  );
}
