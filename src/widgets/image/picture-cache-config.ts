export const PICTURE_CACHE_NAME = "pictures";
/** Pictures older than this are dropped from the cache. */
export const PICTURE_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;
export const PICTURE_CACHE_WORKER = "picture-cache-sw.js";
