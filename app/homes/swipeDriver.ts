// Phones run the swipe rows' springs on the native animation driver.
export const SWIPE_NATIVE_DRIVER = true;
