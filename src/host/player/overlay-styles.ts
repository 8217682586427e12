/**
 * Adds one style element to the page for what is drawn over the video: the live programme overlay,
 * the guide panel and the track menu. The rules meet the elements only through class names, and in
 * one case through data-testid="live-overlay-now", so renaming either side silently drops the
 * styling. The overlay stays hidden unless an ancestor carries host-player--live. The id below
 * marks the sheet as present, and it must differ from the id of the player's own sheet, or
 * whichever came second would be skipped.
 */
const STYLE_ID = "host-player-overlay-styles";

// Sized in viewport units like the rest of the player, which lies outside the app's scaled stage.
const CSS = `
.live-overlay{flex-basis:100%;margin-bottom:2.4vh;display:none}
.host-player--live .live-overlay{display:block}
.live-overlay__head{display:flex;align-items:baseline;margin-bottom:1.2vh}
.live-overlay__number{font-size:3.4vh;font-weight:500;color:#bb86fc;margin-right:1.6vw;font-variant-numeric:tabular-nums}
.live-overlay__name{font-size:4.2vh;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.live-overlay__line{display:flex;align-items:baseline;font-size:3vh;line-height:4.4vh;min-width:0}
.live-overlay__tag{flex:none;width:7vw;font-size:2.2vh;font-weight:500;text-transform:uppercase;letter-spacing:0.1vh;
  color:rgba(255,255,255,0.6)}
.live-overlay__times{flex:none;width:14vw;font-variant-numeric:tabular-nums;color:rgba(255,255,255,0.8)}
.live-overlay__title{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
[data-testid="live-overlay-now"] .live-overlay__title{font-weight:500}
.live-overlay__progress{height:0.5vh;margin:0.6vh 0 1vh 7vw;max-width:40vw;background:rgba(255,255,255,0.25);
  border-radius:0.25vh;overflow:hidden}
.live-overlay__progress-fill{height:100%;width:0;background:#bb86fc}
.guide-panel{position:absolute;right:0;top:0;bottom:0;width:38vw;display:flex;flex-direction:column;
  background:rgba(18,18,18,0.985);box-shadow:-1vw 0 3vw rgba(0,0,0,0.6);padding:4vh 0 3vh}
.guide-panel__title{flex:none;padding:0 2.4vw 2vh;font-size:3.6vh;font-weight:500;white-space:pre;overflow:hidden;
  text-overflow:ellipsis}
.guide-panel__list{flex:1 1 0;min-height:0;overflow:hidden;position:relative}
.guide-panel__day{padding:1.6vh 2.4vw 0.8vh;font-size:2.2vh;font-weight:500;text-transform:uppercase;
  letter-spacing:0.1vh;color:rgba(255,255,255,0.55)}
.guide-panel__row{display:flex;align-items:center;margin:0 1.2vw;padding:1.1vh 1.2vw;border-radius:1vh;
  font-size:2.8vh;line-height:3.6vh;border:0.3vh solid transparent}
.guide-panel__row--past{color:rgba(255,255,255,0.45)}
.guide-panel__row--focused{background:#bb86fc;color:#000;border-color:#e7d4ff}
.guide-panel__times{flex:none;width:6.4vw;font-variant-numeric:tabular-nums}
.guide-panel__name{flex:1 1 0;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.guide-panel__tag{flex:none;margin-left:1vw;padding:0.2vh 0.8vw;border-radius:0.6vh;font-size:2vh;font-weight:500;
  text-transform:uppercase;background:#cf6679;color:#fff}
.guide-panel__tag--replay{background:rgba(255,255,255,0.16);color:inherit}
.guide-panel__row--focused .guide-panel__tag--replay{background:rgba(0,0,0,0.18)}
.guide-panel__status{padding:2vh 2.4vw;font-size:2.8vh;color:rgba(255,255,255,0.75)}
.guide-panel__hint{flex:none;padding:2vh 2.4vw 0;font-size:2.3vh;line-height:3.2vh;color:rgba(255,255,255,0.7);
  white-space:pre-line;max-height:13vh;overflow:hidden}
.track-menu{position:absolute;right:4vw;bottom:16vh;min-width:24vw;max-height:60vh;overflow:hidden;padding:1.6vh 0;
  border-radius:1.4vh;background:rgba(30,30,30,0.97);box-shadow:0 1vh 4vh rgba(0,0,0,0.6)}
.track-menu__heading{padding:1.2vh 2vw 0.6vh;font-size:2.1vh;font-weight:500;text-transform:uppercase;
  letter-spacing:0.1vh;color:rgba(255,255,255,0.55)}
.track-menu__item{margin:0 0.8vw;padding:1vh 1.2vw 1vh 3.2vw;border-radius:0.8vh;font-size:2.8vh;position:relative}
.track-menu__item--chosen::before{content:"";position:absolute;left:1.1vw;top:50%;width:1vh;height:1vh;
  margin-top:-0.5vh;border-radius:50%;background:#bb86fc}
.track-menu__item--focused{background:#bb86fc;color:#000}
.track-menu__item--focused.track-menu__item--chosen::before{background:#000}
`;

/**
 * Can be called any number of times: the document itself holds the record of installation, so
 * there is no module flag to reset. The progress fill starts at width 0 here, and
 * LiveOverlay.refresh overrides that with an inline percentage; halfway through a programme it
 * writes 50.0%. The bar's 7vw left margin equals the label's 7vw width, so it starts level with
 * the programme times.
 */
export function installOverlayStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  // The guard above finds the sheet by this id; without it each call would append another copy.
  style.id = STYLE_ID;
  style.textContent = CSS;
  // Order inside the sheet matters once it applies: a guide row that is both past and focused
  // matches two single-class colour rules, and the later, focused one wins with black text.
  document.head.appendChild(style);
}
