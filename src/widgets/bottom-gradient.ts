/** The band behind the details' text: black at the bottom fading out upwards, leaning a little right. */
export const BOTTOM_GRADIENT_HEIGHT = 300;
export const BOTTOM_GRADIENT = "linear-gradient(15deg, rgba(0,0,0,1) 25%, rgba(0,0,0,0) 45%)";
