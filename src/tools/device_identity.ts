// The device id the app sends and hands to H5 pages ("" until known, and on
// iOS); Global.deviceId reads and writes it, UtilityUtils.setDeviceId sets it.
export const deviceIdentity = { deviceId: '' };
