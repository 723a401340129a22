/*
 * Checks the gallery's geometry and its loading fraction with numbers worked out by hand. Picture
 * offsets are measured from the centred position, so x and y of 0 mean centred, and a negative
 * page offset pulls towards later pages. The functions are called directly with plain values;
 * nothing is rendered and no state is shared between cases.
 */
import {
  clampZoom,
  containedSize,
  IDENTITY_ZOOM,
  loadingProgress,
  pagerPosition,
  rubberBand,
  settlePage,
  splitDrag,
  zoomAbout,
} from './galleryMath';

const phone = { width: 400, height: 800 };

describe('containedSize', () => {
  // The smaller of the two ratios decides the fit: 1000 x 4000 allows 0.4 across but only 0.2
  // down, giving 200 x 800. Without a usable size the whole screen stands for the picture.
  it.each([
    [
      'a picture larger than the screen',
      { width: 4000, height: 3000 },
      { width: 400, height: 300 },
    ],
    ['a tall picture', { width: 1000, height: 4000 }, { width: 200, height: 800 }],
    ['a small picture, scaled up to fit', { width: 100, height: 100 }, { width: 400, height: 400 }],
    ['an unknown size', undefined, phone],
    ['a zero size', { width: 0, height: 10 }, phone],
  ])('fits %s whole inside the screen', (_case, natural, expected) => {
    expect(containedSize(natural, phone)).toEqual(expected);
  });
});

describe('zoomAbout and clampZoom', () => {
  it('keeps the point under the fingers in place while scaling', () => {
    const start = { scale: 1.5, x: 30, y: -20 };
    const focal = { x: 120, y: -60 };
    // The factor multiplies the present scale, 1.5 × 2 = 3. Across, the picture point is (120 -
    // 30) / 1.5 = 60, so the new x must be 120 - 60 × 3 = -60.
    const zoomed = zoomAbout(start, 2, focal.x, focal.y);
    // The picture point under the focal point before and after: (focal - offset) / scale.
    expect((focal.x - zoomed.x) / zoomed.scale).toBeCloseTo((focal.x - start.x) / start.scale);
    expect((focal.y - zoomed.y) / zoomed.scale).toBeCloseTo((focal.y - start.y) / start.scale);
    expect(zoomed.scale).toBe(3);
  });

  it.each([0, -1, NaN, Infinity])('ignores a scale factor of %p', (factor) => {
    // `toBe` asks for the same object back, not merely an equal one.
    expect(zoomAbout(IDENTITY_ZOOM, factor, 10, 10)).toBe(IDENTITY_ZOOM);
  });

  it('allows zooming out below the fitted size and centres the smaller picture', () => {
    const content = { width: 400, height: 300 };
    // At half scale the picture is 200 x 150 and has nothing to spare, so both offsets drop to 0
    // while the scale is kept.
    expect(clampZoom({ scale: 0.5, x: 80, y: -40 }, content, phone)).toEqual({
      scale: 0.5,
      x: 0,
      y: 0,
    });
  });

  it('stops panning where an edge of the zoomed picture reaches the screen edge', () => {
    const content = { width: 400, height: 300 };
    // At scale 4 the picture is 1600 x 1200: 600 to spare each way across, 200 up and down.
    expect(clampZoom({ scale: 4, x: 900, y: -500 }, content, phone)).toEqual({
      scale: 4,
      x: 600,
      y: -200,
    });
  });
});

describe('splitDrag', () => {
  const content = { width: 400, height: 300 };

  it('moves only the pager while the picture is not wider than the screen', () => {
    expect(splitDrag(-50, 0, IDENTITY_ZOOM, content, phone)).toEqual({
      pictureX: 0,
      pageOffset: -50,
    });
  });

  it('pans a zoomed picture up to its edge and hands the rest to the pager', () => {
    const zoom = { scale: 2, x: -180, y: 0 }; // 200 to spare each way
    // The picture can go only 20 further, from -180 to its edge at -200; the remaining 30 of the
    // drag moves the pager.
    expect(splitDrag(-50, 0, zoom, content, phone)).toEqual({ pictureX: -200, pageOffset: -30 });
  });

  it('brings a pulled page back before the picture pans the other way', () => {
    const zoom = { scale: 2, x: -200, y: 0 };
    // The pager is still pulled by -30, so all 20 go to it and the picture stays at its edge.
    expect(splitDrag(20, -30, zoom, content, phone)).toEqual({ pictureX: -200, pageOffset: -10 });
    // Here 30 bring the pager back to 0 and the 20 left over pan the picture from -200 to -180.
    expect(splitDrag(50, -30, zoom, content, phone)).toEqual({ pictureX: -180, pageOffset: 0 });
  });
});

describe('pager', () => {
  // The columns are current page, drag offset, release velocity and expected page. With pages 400
  // wide, -201 is just past half. A flick counts only in the direction of its drag, and the result
  // stays within pages 0 to 3.
  it.each([
    ['a short drag', 1, -100, 0, 1],
    ['past half a page', 1, -201, 0, 2],
    ['a flick', 1, -40, -800, 2],
    ['a flick back', 1, 40, 800, 0],
    ['a flick against the drag', 1, -40, 800, 1],
    ['beyond the last page', 3, -300, -900, 3],
    ['before the first page', 0, 300, 900, 0],
  ])('settles %s on the right page', (_case, index, offset, velocity, expected) => {
    expect(settlePage(index, 4, offset, velocity, 400)).toBe(expected);
  });

  it('stays on a single page', () => {
    expect(settlePage(0, 1, -300, -900, 400)).toBe(0);
  });

  it('resists a drag beyond either end more the farther it goes', () => {
    const near = rubberBand(40, 400);
    const far = rubberBand(400, 400);
    expect(near).toBeGreaterThan(0);
    expect(near).toBeLessThan(40);
    expect(far).toBeLessThan(400 / 2);
    // The resistance is the same in both directions, only the sign changes.
    expect(rubberBand(-400, 400)).toBe(-far);
    expect(pagerPosition(0, 4, 100, 400)).toBe(rubberBand(100, 400));
    // Page 3 rests at -3 × 400 = -1200, and only the part dragged beyond it is damped.
    expect(pagerPosition(3, 4, -100, 400)).toBe(-1200 + rubberBand(-100, 400));
    // Between the ends the pager follows the finger.
    expect(pagerPosition(1, 4, 100, 400)).toBe(-300);
  });
});

describe('loadingProgress', () => {
  it.each([
    ['before any report', undefined, undefined, 0],
    ['loaded over total', 250, 1000, 0.25],
    ['no total: loaded over 1, held at full', 5000, undefined, 1],
    ['a total of 0 counts as none', 0.5, 0, 0.5],
    ['more than the total', 1200, 1000, 1],
    ['a negative count', -5, 100, 0],
  ])('is right %s', (_case, loaded, total, expected) => {
    // Every expected value lies from 0 to 1, the range that `ProgressRing` draws.
    expect(loadingProgress(loaded, total)).toBe(expected);
  });
});
