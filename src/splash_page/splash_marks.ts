/** The performance mark set when the splash's first frame is drawn (index.html sets it after its static frame). */
export const SPLASH_FIRST_FRAME_MARK = 'splash-first-frame';
/** The performance mark set when the animation itself first draws. */
export const SPLASH_ANIMATION_MARK = 'splash-animation-drawn';
/** The id of index.html's static first frame of the splash, drawn before any script runs. */
export const SPLASH_STATIC_FRAME_ID = 'splash-static-frame';
/** The performance mark set when the splash's 3 s start. */
export const SPLASH_TIMER_MARK = 'splash-timer-start';
/** The performance mark set when the tab frame's chunk has arrived. */
export const TAB_FRAME_LOADED_MARK = 'tab-frame-loaded';
