/** The band behind the details' text: black at the bottom fading out upwards, leaning a little right. */
export function BottomGradient() {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: "300px",
        background: "linear-gradient(15deg, rgba(0,0,0,1) 25%, rgba(0,0,0,0) 45%)",
      }}
    />
  );
}
