/** The header's share of the screen height. */
export const HEADER_SHARE = 0.8;
