/*
 * Shows a dialog over the page and turns the way it closes into a promise. Both buttons record an
 * answer and close the overlay, and the promise settles from the overlay's own closing, so leaving
 * without a button takes the same path. chooseStart maps the result to a start position, or to no
 * playback.
 */
import { Play, RotateCcw } from "lucide-preact";
import { clockText } from "../../toolkit/clock-text";
import { activeNavigator, type Navigator, type PageEntry } from "../../toolkit/navigation";
import { FilledButton } from "../../toolkit/widgets";
import "./library.css";

type Answer = "resume" | "restart";

/** Asks whether to go on from where playback stopped; resolves undefined when back closed it. */
export function showResumePrompt(
  title: string,
  position: number,
  navigator: Navigator = activeNavigator(),
): Promise<Answer | undefined> {
  let entry: PageEntry | undefined;
  let answer: Answer | undefined;
  // The answer is stored before closing, since it is read once the overlay has closed.
  const finish = (value: Answer) => {
    answer = value;
    if (entry) navigator.close(entry);
  };
  entry = navigator.pushOverlay(
    <div class="resume-barrier">
      <div class="resume-prompt" role="dialog" data-testid="resume-prompt">
        <div class="resume-prompt__title">{title}</div>
        <div class="resume-prompt__buttons">
          <FilledButton
            autofocus
            data-testid="resume-button"
            icon={<Play size={14} fill="currentColor" />}
            onPressed={() => finish("resume")}
          >
            {`Resume from ${clockText(position)}`}
          </FilledButton>
          <FilledButton
            data-testid="start-over-button"
            icon={<RotateCcw size={14} />}
            onPressed={() => finish("restart")}
          >
            Start over
          </FilledButton>
        </div>
      </div>
    </div>,
  );
  // Without a button press the answer is still undefined here, which differs from "restart", where
  // playback starts at 0.
  return entry.closed.then(() => answer);
}
