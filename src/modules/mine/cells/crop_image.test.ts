/*
 * Checks fitWithin on landscape, portrait, already small and very flat sizes; 5000 x 1 within 1000
 * gives height 0.2, held at 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './crop_image';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 2048, { width: 2048, height: 1536 }],
    [3000, 4000, 2048, { width: 1536, height: 2048 }],
    [800, 600, 2048, { width: 800, height: 600 }],
    [5000, 1, 1000, { width: 1000, height: 1 }],
  ])('%i x %i within %i', (w, h, max, out) => expect(fitWithin(w, h, max)).toEqual(out));
});
