const CLOSED_PAGE_ID = "app-closed";

/**
 * A browser tab that a script did not open refuses `window.close()` and the app would seem to
 * ignore "Exit": say plainly that the app was closed, and offer the way back into it.
 */
export function showClosedPage(): void {
  if (document.getElementById(CLOSED_PAGE_ID)) return;
  const root = document.getElementById("root");
  const hidden = root?.style.display ?? "";
  const focused = document.activeElement as HTMLElement | null;
  if (root) root.style.display = "none";

  const page = document.createElement("div");
  page.id = CLOSED_PAGE_ID;
  page.setAttribute("data-testid", "app-closed");
  page.style.cssText =
    "position:fixed;left:0;top:0;right:0;bottom:0;display:flex;flex-direction:column;align-items:center;" +
    "justify-content:center;background:#121212;color:#ffffff;font-size:5vh;text-align:center;font-family:inherit;";
  const title = document.createElement("p");
  title.textContent = "The app was closed.";
  title.style.margin = "0 0 2vh 0";
  const hint = document.createElement("p");
  hint.textContent = "You can close this tab now.";
  hint.style.cssText = "margin:0 0 6vh 0;font-size:3.2vh;color:#d0cdcd;";
  const back = document.createElement("button");
  back.type = "button";
  back.textContent = "Open the app again";
  back.style.cssText =
    "font-size:3.5vh;padding:1.6vh 4vh;border:none;border-radius:1.8vh;font-family:inherit;background:#bb86fc;color:#ffffff;" +
    "box-shadow:0 0 0 3px #ffffff;cursor:pointer;";
  page.append(title, hint, back);

  const reopen = () => {
    window.removeEventListener("keydown", onKeyDown, true);
    page.remove();
    if (root) root.style.display = hidden;
    focused?.focus({ preventScroll: true });
  };
  // While this page shows, no key reaches the hidden app; select (Enter) goes back into it.
  const onKeyDown = (event: KeyboardEvent) => {
    event.stopImmediatePropagation();
    if (event.key === "Enter" || event.keyCode === 13) {
      event.preventDefault();
      reopen();
    }
  };
  back.addEventListener("click", reopen);
  window.addEventListener("keydown", onKeyDown, true);
  document.body.appendChild(page);
  back.focus({ preventScroll: true });
}
