/*
 * Checks the page-turning rule by distance, by speed and at both ends.
 */
import { pageAfterDrag } from './carouselRules';

/**
 * A quarter of 400 is 100, so a slow drag of 120 turns the page and one of 50 does not.
 */
const WIDTH = 400;

describe('the page a drag settles on', () => {
  it.each([
    ['a short slow drag stays', 1, 3, -50, -0.1, 1],
    ['a drag past a quarter of the page turns to the next', 1, 3, -120, -0.1, 2],
    ['a drag past a quarter the other way turns back', 1, 3, 120, 0.1, 0],
    ['a short fast flick turns', 1, 3, -40, -0.8, 2],
    ['no page before the first', 0, 3, 300, 1, 0],
    ['no page after the last', 2, 3, -300, -1, 2],
    ['a single page stays', 0, 1, -300, -1, 0],
  ])('%s', (_what, index, count, dx, vx, page) => {
    expect(pageAfterDrag(index, count, dx, vx, WIDTH)).toBe(page);
  });
});
