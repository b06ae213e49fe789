// The app's version, in one place: the settings page, the version page and the stand-in's
// version information all read it. Plain constants, readable by the server as well.
export const APP_VERSION_NAME = '1.1.2'
export const APP_VERSION_CODE = 1102
