import "./library.css";

/** The title over a row of tiles, in the home rows' style. */
export function RowHeading({ text }: { text: string }) {
  return <div class="library-row__heading">{text}</div>;
}
