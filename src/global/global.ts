// App-wide static state and shared operations.
export class Global {
  /** The device id (rule in UtilityUtils.setDeviceId); "" until known, and on iOS. */
  static deviceId = '';
  /** The app's version text. */
  static versionNo = '';
  /** The signed-in user's IM account ("app" + user id). */
  static yx_id = '';
}
