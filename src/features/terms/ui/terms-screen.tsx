/*
 * Shows the terms it is given and waits for a choice. Agreeing stores the acceptance and, once
 * that has finished, moves on to "/login"; exiting ends the process with code 0. Keys pass through
 * scrollTerms, which takes up and down while the terms overflow their box and declines the rest.
 */
import { useEffect, useRef } from "preact/hooks";
import { platform } from "../../../platform/platform";
import { AppSharedPref } from "../../../service/shared-pref/app-shared-pref";
import { textClass } from "../../../theme/theme-sheet";
import { FocusScope } from "../../../toolkit/focus";
import type { RemoteKey } from "../../../toolkit/keys";
import { useNavigator } from "../../../toolkit/navigation";
import { FilledButton, OutlinedButton } from "../../../toolkit/widgets";
import type { TermEntry } from "../terms-list";
import "./terms.css";

export interface TermsScreenProps {
  terms: readonly TermEntry[];
}

/** How far one key press scrolls the terms: about two lines. */
const SCROLL_STEP = 32;

/** The content-usage agreement: "I Agree" stores the acceptance and goes on to sign-in; "Exit" quits. */
export function TermsScreen({ terms }: TermsScreenProps) {
  const navigator = useNavigator();
  // A ref, not state: onAgree reads the current value after its await, and changing it causes no
  // render.
  const mounted = useRef(true);
  // The empty dependency list makes the clean-up run at unmount only, not between renders.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Storing comes first, so a failed write rejects here and sign-in is not reached. If the screen
  // goes away during the write, the acceptance stays stored but the navigation is skipped.
  const onAgree = async () => {
    await AppSharedPref.instance.updateTermsAcceptStatus();
    if (mounted.current) await navigator.switchTo("/login");
  };
  const onExit = () => platform().exit.exitProcess(0);

  const text = `terms-screen__text ${textClass("bodySmall")}`;
  const termsBox = useRef<HTMLDivElement>(null);
  // The buttons stand in one row, so up and down have nowhere to go: they scroll the terms instead
  // when the box is too low to show them all.
  const scrollTerms = (key: RemoteKey): boolean => {
    const box = termsBox.current;
    // False leaves the key unhandled: other keys, a box not yet rendered, or terms that fit
    // completely.
    if ((key !== "up" && key !== "down") || !box || box.scrollHeight <= box.clientHeight) return false;
    // The browser keeps scrollTop in range. With 400 px of terms in a 300 px box the limit is 100,
    // so pressing down at 90 asks for 122 and stops at 100. The key still counts as handled at
    // either end.
    box.scrollTop += (key === "down" ? 1 : -1) * SCROLL_STEP;
    return true;
  };
  return (
    <FocusScope onKey={scrollTerms} data-testid="terms-screen" class="terms-screen">
      <h1 class={`terms-screen__title ${textClass("titleMedium")}`}>Content Usage Agreement</h1>
      <p class={`terms-screen__text ${textClass("titleSmall")}`}>
        Before proceeding, please read the following terms carefully:
      </p>
      <p class={text}>
        Our IPTV application is designed to provide a platform for users to manage and stream content from various
        playlists. <br />
        <b>
          We do not provide or host any media content. By adding a playlist, you confirm and agree to the following:
        </b>
      </p>
      <div ref={termsBox} data-testid="terms-box" class="terms-box">
        {terms.map((term) => (
          <p key={term.title} data-testid="term" class={`terms-box__term ${textClass("bodySmall")}`}>
            <b>{term.title}</b>
            {term.description}
          </p>
        ))}
      </div>
      <p class={text}>
        By clicking "I Agree", you confirm that you have read, understood, and accepted these terms.
        <br />
        If you do not agree with these terms, please click "Exit" to close the app.
      </p>
      <div class="terms-screen__buttons">
        <FilledButton autofocus onPressed={onAgree} class="terms-screen__agree" data-testid="agree-button">
          I Agree
        </FilledButton>
        <OutlinedButton onPressed={onExit} class="terms-screen__exit" data-testid="exit-button">
          Exit
        </OutlinedButton>
      </div>
    </FocusScope>
  );
}
