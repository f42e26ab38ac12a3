/** The performance mark set when the splash's first animation frame is drawn (start-up timing). */
export const SPLASH_FIRST_FRAME_MARK = 'splash-first-frame';
