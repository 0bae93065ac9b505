/** Whether animations of transforms and opacity run on the native driver: on the phone, yes. */
export const NATIVE_DRIVER = true;
