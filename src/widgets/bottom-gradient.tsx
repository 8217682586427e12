import "./widgets.css";

/** The band behind the details' text: black at the bottom fading out upwards, leaning a little right. */
export function BottomGradient() {
  return <div class="bottom-gradient" />;
}
