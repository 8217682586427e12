/**
 * Adds the style element for the player's own frame: a fixed layer covering the viewport, with the
 * video, spinner, message and bottom bar placed inside it. The bar is always laid out and only its
 * opacity changes with host-player__bar--shown, which is what lets it fade over 0.3s. It wraps, so
 * children with a flex-basis of 100%, such as the progress line, take a row of their own.
 */
const STYLE_ID = "host-player-styles";

// The player lies outside the app's scaled stage, so it is sized in viewport units.
const CSS = `
.host-player{position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:2147483000;background:#000;
  color:#fff;font-family:Roboto,"Noto Sans","Segoe UI",Arial,sans-serif;overflow:hidden;outline:none}
.host-player__video{position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;background:#000}
.host-player__spinner{position:absolute;left:50%;top:50%;width:8vh;height:8vh;margin:-4vh 0 0 -4vh;
  border:0.8vh solid rgba(255,255,255,0.25);border-top-color:#bb86fc;border-radius:50%;
  animation:host-player-spin 0.9s linear infinite}
@keyframes host-player-spin{to{transform:rotate(360deg)}}
.host-player__message{position:absolute;left:10vw;right:10vw;top:40vh;text-align:center;
  display:flex;flex-direction:column;align-items:center}
.host-player__message-title{font-size:4.4vh;font-weight:500;margin-bottom:1.6vh}
.host-player__message-hint{font-size:2.8vh;color:rgba(255,255,255,0.7)}
.host-player__bar{position:absolute;left:0;right:0;bottom:0;padding:3vh 4vw 4vh;display:flex;flex-wrap:wrap;
  align-items:center;font-size:3vh;background:linear-gradient(to top,rgba(0,0,0,0.85),rgba(0,0,0,0));
  opacity:0;transition:opacity 0.3s}
.host-player__bar--shown{opacity:1}
.host-player__position{font-weight:500;margin-right:3vw}
.host-player__state{color:#bb86fc;font-weight:500;margin-right:3vw}
.host-player--live .host-player__state{color:#cf6679}
.host-player__time{margin-left:auto;font-variant-numeric:tabular-nums}
.host-player__progress{flex-basis:100%;height:0.6vh;margin-top:1.6vh;background:rgba(255,255,255,0.25);
  border-radius:0.3vh;overflow:hidden}
.host-player__progress-fill{height:100%;width:0;background:#bb86fc}
`;

/**
 * Repeated calls leave a single sheet, because the element's id in the document is checked first.
 * It needs document.head to exist when called.
 */
export function installPlayerStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
