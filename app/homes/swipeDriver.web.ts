// The browser has no native animation driver; the rows animate in JavaScript.
export const SWIPE_NATIVE_DRIVER = false;
