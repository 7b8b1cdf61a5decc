// The result grid of the Search page in design pixels; the view draws it so and the model scrolls by it.

export const searchGridColumns = 5;
export const searchGridWidth = 1200;
export const searchGridGap = 10;
/** Poster width : height, 220 : 310. */
export const searchTileRatio = 220 / 310;
export const searchTileWidth =
  (searchGridWidth - (searchGridColumns - 1) * searchGridGap) / searchGridColumns;
export const searchTileHeight = searchTileWidth / searchTileRatio;
/** One drawn row of tiles and the gap below it: the grid's scroll step. */
export const searchGridRowStep = searchTileHeight + searchGridGap;
