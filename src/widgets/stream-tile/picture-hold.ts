import { createContext } from "preact";

/**
 * True while the tiles below should leave their pictures out: a screen whose tiles change on every
 * key (search) holds them until typing pauses, so a key only pays for names and frames.
 */
export const PictureHold = createContext(false);
