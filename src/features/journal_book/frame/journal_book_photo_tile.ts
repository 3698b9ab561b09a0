import { colorToCss } from "../../../core/constants/argb_color";
import type { JournalBookPhotoTile } from "../layout/journal_book_blocks";
import type { JournalBookCanvas, JournalBookPageEnv } from "./journal_book_page_frame";

// The ivory tape strip of the journal cards (drawn with the card art).
const tapeAsset = "assets/journal_paper/materials/tape_ivory.webp";
const tapeAspect = 12 / 23;
const emptyPhoto = 0xffe9e4da;

/** Draws `image` over the whole square box, cropped to its middle (fit "cover"). */
function drawCover(ctx: JournalBookCanvas, image: ImageBitmap, x: number, y: number, side: number) {
  const scale = Math.max(side / image.width, side / image.height);
  const sw = side / scale;
  const sh = side / scale;
  ctx.drawImage(image, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, x, y, side, side);
}

/**
 * A photo print: the photo in a white card with two soft shadows, a strip of tape over its upper edge,
 * the whole turned about the tile's centre and moved down by `dy`. Nothing is clipped.
 */
export function paintJournalBookPhotoTile(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  tile: JournalBookPhotoTile,
  entryLocalId: string,
): void {
  const { left, top, width: w, height: h } = tile.rect;
  const s = w - 28;
  ctx.save();
  ctx.translate(left + w / 2, top + h / 2 + tile.dy);
  ctx.rotate((tile.angleDeg * Math.PI) / 180);
  ctx.translate(-w / 2, -h / 2);
  ctx.fillStyle = "#ffffff";
  for (const [color, y, blur] of [
    [0x383d3229, 8, 16],
    [0x2e3d3229, 1, 3],
  ] as const) {
    ctx.shadowColor = colorToCss(color);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = y * env.pixelScale;
    ctx.shadowBlur = blur * env.pixelScale;
    ctx.fillRect(0, 0, w, h);
  }
  ctx.shadowColor = "transparent";
  const id = tile.image.clientFileId;
  const photo = id.startsWith("asset:")
    ? env.images.asset(id.slice(6), s * env.pixelScale)
    : env.images.photo(tile.image, entryLocalId, s * env.pixelScale * 2);
  if (photo === null) {
    ctx.fillStyle = colorToCss(emptyPhoto);
    ctx.fillRect(14, 14, s, s);
  } else {
    drawCover(ctx, photo, 14, 14, s);
  }
  const t = 0.46 * w;
  const tape = env.images.asset(tapeAsset, t * env.pixelScale);
  if (tape !== null) {
    const th = t * tapeAspect;
    ctx.globalAlpha = 0.9;
    ctx.translate(w / 2, -th * 0.45 + th / 2);
    ctx.rotate((tile.tapeAngleDeg * Math.PI) / 180);
    ctx.drawImage(tape, -t / 2, -th / 2, t, (t * tape.height) / tape.width);
  }
  ctx.restore();
}
