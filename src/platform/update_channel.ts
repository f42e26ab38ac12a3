// The native host's update channels: "UpdateApk" with the package link, and
// the download progress as integer events.
export const UPDATE_CHANNEL_NAME = 'com.kessamo.tolvarine/update';
export const UPDATE_EVENT_CHANNEL_NAME = 'com.kessamo.tolvarine/updateEvent';
