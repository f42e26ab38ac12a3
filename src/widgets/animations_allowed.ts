// Lets a part of the screen hold the animations drawn inside it (a refresher
// header while its list is not pulled); LottieView reads it.
import { createContext } from 'react';

/** False pauses every animation below it. */
export const AnimationsAllowed = createContext(true);
