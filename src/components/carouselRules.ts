/** Duration of the animation that settles the pager on a page. */
export const PAGE_ANIMATION_MS = 500;
/** A horizontal drag takes over from the page only beyond this many points either way. */
export const HORIZONTAL_DRAG_THRESHOLD = 10;
/** A drag this far (a share of the page width), or a flick this fast (points per ms), turns the page. */
const TURN_DISTANCE = 0.25;
const TURN_SPEED = 0.3;

/** The page a drag that ended at `dx` with speed `vx` settles on: the next or previous one, never past either end. */
export function pageAfterDrag(index: number, count: number, dx: number, vx: number, pageWidth: number): number {
  const turned = Math.abs(dx) > pageWidth * TURN_DISTANCE || Math.abs(vx) > TURN_SPEED;
  const next = turned ? index + (dx < 0 ? 1 : -1) : index;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}
