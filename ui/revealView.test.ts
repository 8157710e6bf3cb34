/*
 * Feeds fixed window frames to the scroll arithmetic, so each expected offset can be worked out by
 * hand with nothing rendered.
 */
import { offsetToReveal } from './revealView';

// The scroller shows window rows 100 to 700 (600 tall); the target's window row moves with the scroll.
const at = (y: number, height: number) => ({ measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => done(0, y, 320, height) });
const scroller = at(100, 600);

describe('offsetToReveal', () => {
  // The 16 margin leaves rows 116 to 684: a target at 20 gives 50 - 96 = -46, raised to 0, and one
  // ending at 2,340 gives 250 + 1,656 = 1,906.
  test.each([
    ['in sight: no scroll', at(300, 40), 250, null],
    ['below the fold: down by the overflow and the margin', at(2_300, 40), 250, 250 + (2_340 + 16 - 700)],
    ['above the top: up, not past the start', at(20, 40), 50, 0],
    ['above the top: up by the gap and the margin', at(40, 40), 500, 500 - (116 - 40)],
    ['taller than the view: its top is brought in', at(900, 800), 0, 0 + (900 - 116)],
    ['not drawn: nothing', at(900, 0), 0, null],
  ])('%s', async (_case, target, offset, expected) => {
    await expect(offsetToReveal(scroller, target, offset)).resolves.toBe(expected);
  });
});
