const MAX_WIDTH = 400;
const MAX_HEIGHT = 300;
const MIN_SIDE = 40;

export interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * The thumbnail's size: the picture scaled down (never up) into 400 by 300, each side rounded
 * with halves upward and then raised to 40, so only a very thin picture gets a box larger than
 * itself. Unknown sizes fill the whole box.
 */
export function thumbnailBox(width: number | null, height: number | null): Box {
  const w = width ?? MAX_WIDTH;
  const h = height ?? MAX_HEIGHT;
  const scale = Math.min(1, MAX_WIDTH / w, MAX_HEIGHT / h);
  return {
    width: Math.max(MIN_SIDE, Math.floor(w * scale + 0.5)),
    height: Math.max(MIN_SIDE, Math.floor(h * scale + 0.5)),
  };
}
