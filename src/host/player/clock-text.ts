// The player shows times the way the rest of the app does.
export { clockText } from "../../toolkit/clock-text";
