/** Plain geometry of the image browser's pager and zoom, apart from any view. */

export type Size = { width: number; height: number };

/** A page's zoom: the scale relative to the contained fit, and the offset of its centre. */
export type Zoom = { scale: number; x: number; y: number };

export const IDENTITY_ZOOM: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** A flick faster than this, in points per second, turns the page even when dragged a little. */
export const PAGE_FLICK_VELOCITY = 500;

/** Above this the picture counts as zoomed in, and a drag pans it before it turns the page. */
const ZOOMED_EPSILON = 0.01;

/** The size of a picture fitted whole inside the viewport; the viewport itself when unknown. */
export function containedSize(natural: Size | undefined, viewport: Size): Size {
  if (
    natural === undefined ||
    !(natural.width > 0) ||
    !(natural.height > 0) ||
    !(viewport.width > 0) ||
    !(viewport.height > 0)
  ) {
    return viewport;
  }
  const factor = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * factor, height: natural.height * factor };
}

/** Scales by `factor` about a focal point given relative to the viewport's centre. */
export function zoomAbout(zoom: Zoom, factor: number, focalX: number, focalY: number): Zoom {
  if (!(factor > 0) || !Number.isFinite(factor)) {
    return zoom;
  }
  return {
    scale: zoom.scale * factor,
    x: focalX - (focalX - zoom.x) * factor,
    y: focalY - (focalY - zoom.y) * factor,
  };
}

/** How far the picture's centre may move each way before an edge comes inside the viewport. */
export function panLimits(zoom: Zoom, content: Size, viewport: Size): { x: number; y: number } {
  return {
    x: Math.max(0, (content.width * zoom.scale - viewport.width) / 2),
    y: Math.max(0, (content.height * zoom.scale - viewport.height) / 2),
  };
}

function clamp(value: number, limit: number): number {
  // "+ 0" turns a -0 into 0.
  return Math.min(limit, Math.max(-limit, value)) + 0;
}

/** The zoom with its offset brought inside the limits; a smaller picture is centred. */
export function clampZoom(zoom: Zoom, content: Size, viewport: Size): Zoom {
  const limits = panLimits(zoom, content, viewport);
  return { scale: zoom.scale, x: clamp(zoom.x, limits.x), y: clamp(zoom.y, limits.y) };
}

export function isZoomedIn(zoom: Zoom): boolean {
  return zoom.scale > 1 + ZOOMED_EPSILON;
}

/**
 * Splits a horizontal drag step between the zoomed picture and the pager: the picture pans until
 * its edge reaches the viewport's, then the rest moves the page; a page already pulled aside
 * comes back first.
 */
export function splitDrag(
  dx: number,
  pageOffset: number,
  zoom: Zoom,
  content: Size,
  viewport: Size,
): { pictureX: number; pageOffset: number } {
  const limit = panLimits(zoom, content, viewport).x;
  if (limit === 0) {
    return { pictureX: zoom.x, pageOffset: pageOffset + dx };
  }
  let rest = dx;
  let offset = pageOffset;
  if (offset !== 0) {
    const moved = offset + rest;
    if (Math.sign(moved) === Math.sign(offset)) {
      return { pictureX: zoom.x, pageOffset: moved };
    }
    offset = 0;
    rest = moved;
  }
  const wanted = zoom.x + rest;
  const pictureX = clamp(wanted, limit);
  return { pictureX, pageOffset: offset + (wanted - pictureX) };
}

/** The resistance of a drag past the first or last page: it gives less the farther it goes. */
export function rubberBand(overshoot: number, dimension: number): number {
  if (overshoot === 0 || !(dimension > 0)) {
    return 0;
  }
  const distance = Math.abs(overshoot);
  const resisted = (1 - 1 / ((distance * 0.55) / dimension + 1)) * dimension;
  return Math.sign(overshoot) * resisted;
}

/** Where the pager is drawn for a page and a drag offset, with bounce beyond both ends. */
export function pagerPosition(index: number, count: number, offset: number, width: number): number {
  const base = -index * width;
  const pastFirst = index === 0 && offset > 0;
  const pastLast = index >= count - 1 && offset < 0;
  return base + (pastFirst || pastLast ? rubberBand(offset, width) : offset);
}

/** The page a released drag settles on: the neighbour when dragged past half a page or flicked. */
export function settlePage(
  index: number,
  count: number,
  offset: number,
  velocityX: number,
  width: number,
): number {
  if (count <= 1) {
    return 0;
  }
  const toNext = offset < -width / 2 || (offset < 0 && velocityX < -PAGE_FLICK_VELOCITY);
  const toPrevious = offset > width / 2 || (offset > 0 && velocityX > PAGE_FLICK_VELOCITY);
  if (toNext) {
    return Math.min(count - 1, index + 1);
  }
  if (toPrevious) {
    return Math.max(0, index - 1);
  }
  return index;
}

/**
 * The value of the loading indicator: 0 until the first report, then the bytes loaded over the
 * expected total, or over 1 when no total is reported; always within 0 and 1.
 */
export function loadingProgress(loaded: number | undefined, total: number | undefined): number {
  if (loaded === undefined || !Number.isFinite(loaded)) {
    return 0;
  }
  const divisor = total !== undefined && Number.isFinite(total) && total > 0 ? total : 1;
  return Math.min(1, Math.max(0, loaded / divisor));
}
