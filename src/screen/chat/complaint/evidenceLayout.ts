/** Layout of the complaint's evidence grid, in logical units. */
export const EvidenceLayout = Object.freeze({
  columns: 3,
  maxImages: 6,
  columnGap: 20,
  rowGap: 15,
  inset: Object.freeze({ left: 15, top: 15, right: 75, bottom: 15 }),
  /** A cell is the photo plus this much, the photo centred in it. */
  cellExtra: 10,
  badgeSize: 20,
});

export type EvidenceSizes = {
  /** Side of one photo (and of the add tile) as drawn. */
  imageSize: number;
  /** Height of the box that holds the grid. */
  selectorHeight: number;
};

/**
 * The sizes taken on the screen's first build: three cells and two column gaps fill the width left
 * between the grid's insets. A screen too narrow for that draws empty tiles rather than negative
 * sizes.
 */
export function initialEvidenceSizes(screenWidth: number): EvidenceSizes {
  const { inset, columnGap, columns, cellExtra } = EvidenceLayout;
  const insets = inset.left + inset.right;
  const cell = Math.max(cellExtra, (screenWidth - insets - columnGap * (columns - 1)) / columns);
  return { imageSize: cell - cellExtra, selectorHeight: cell + inset.top + inset.bottom };
}

/** Rows the grid needs for `photoCount` photos, the add tile included while there is room. */
export function evidenceRows(photoCount: number): number {
  const { columns, maxImages } = EvidenceLayout;
  return photoCount >= maxImages ? maxImages / columns : Math.floor(photoCount / columns) + 1;
}

/** Height of the evidence box for `photoCount` photos drawn at `imageSize`. */
export function evidenceSelectorHeight(imageSize: number, photoCount: number): number {
  const { cellExtra, rowGap, inset } = EvidenceLayout;
  const rows = evidenceRows(photoCount);
  return (
    imageSize * rows + (cellExtra + rowGap) * (rows - 1) + cellExtra + inset.top + inset.bottom
  );
}

/** Tiles of the grid: every photo, then the add tile while fewer than the most are held. */
export function evidenceTileCount(photoCount: number): number {
  return Math.min(photoCount + 1, EvidenceLayout.maxImages);
}
