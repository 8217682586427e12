import { textClass } from "../../theme/theme-sheet";
import type { Navigator, PageEntry } from "../navigation/navigator";
import { activeNavigator } from "../navigation/navigator-host";
import { CircularProgressIndicator } from "../widgets/activity-indicators";
import { TextButton } from "../widgets/buttons";
import "../widgets/widgets.css";
import "./overlays.css";

export interface ConfirmDialogOptions {
  title: string;
  /** One sentence. */
  message: string;
  /** The second button's label ("Exit", "Logout"). */
  confirmLabel: string;
  cancelLabel?: string;
  navigator?: Navigator;
}

function Barrier({ children }: { children?: preact.ComponentChildren }) {
  return <div class="fill-centered modal-barrier">{children}</div>;
}

/**
 * A modal dialog with a title, one sentence and two text buttons, "Cancel" first. Resolves true
 * when the second button was pressed, false for "Cancel" or back. The dialog is closed first.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const navigator = options.navigator ?? activeNavigator();
  let entry: PageEntry | undefined;
  let answer = false;
  const finish = (value: boolean) => {
    answer = value;
    if (entry) navigator.close(entry);
  };
  entry = navigator.pushOverlay(
    <Barrier>
      <div role="dialog" data-testid="confirm-dialog" class="confirm-dialog">
        <div class={`confirm-dialog__title ${textClass("headlineSmall")}`}>{options.title}</div>
        <div class={`confirm-dialog__message ${textClass("bodyMedium")}`}>{options.message}</div>
        <div class="confirm-dialog__buttons">
          <TextButton autofocus onPressed={() => finish(false)}>
            {options.cancelLabel ?? "Cancel"}
          </TextButton>
          <span class="confirm-dialog__gap" />
          <TextButton onPressed={() => finish(true)}>{options.confirmLabel}</TextButton>
        </div>
      </div>
    </Barrier>,
  );
  return entry.closed.then(() => answer);
}

/** An open loading indicator. */
export interface LoadingHandle {
  /** Closes the indicator; nothing else is closed when back already closed it. */
  close(): void;
  /** Resolves when the indicator is gone, by close() or back. */
  readonly closed: Promise<void>;
}

/** A modal loading indicator: a spinning progress indicator centred over the screen. */
export function showLoading(navigator: Navigator = activeNavigator()): LoadingHandle {
  const entry = navigator.pushOverlay(
    <Barrier>
      <div data-testid="loading-overlay">
        <CircularProgressIndicator />
      </div>
    </Barrier>,
  );
  return { close: () => navigator.close(entry), closed: entry.closed };
}
