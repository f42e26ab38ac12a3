// The splash's asset and the performance marks of the start, read by the bench.

/** The splash's opening animation. */
export const SPLASH_ANIMATION = 'lib/json_file/qdy.json';
/** The performance mark set when the splash animation's first frame is on screen. */
export const SPLASH_FIRST_FRAME_MARK = 'splash-first-frame';
/** The performance mark set when the splash's 3 s start. */
export const SPLASH_TIMER_MARK = 'splash-timer-start';
/** The performance mark set when the tab frame's chunk has arrived. */
export const TAB_FRAME_LOADED_MARK = 'tab-frame-loaded';
