/*
 * Draws a letter envelope being opened, as a pure function of one progress value. The progress is
 * first split into overlapping phases, and these drive the geometry and opacity of everything
 * drawn. Painting goes from back to front: body and opened flap, then the letter, then the pocket
 * with the closed flap and the seal, so the pocket hides the lower part of the letter. No state is
 * kept between calls, so any progress can be painted in any order, but the caller must supply a
 * cleared canvas.
 */
import { colorToCss } from "../../../core/constants/argb_color";

/** What the envelope painter needs of a 2D canvas. */
export type EnvelopeCanvas = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "rotate"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "bezierCurveTo"
  | "arc"
  | "roundRect"
  | "closePath"
  | "fill"
  | "stroke"
  | "clip"
  | "rect"
  | "drawImage"
  | "getTransform"
  | "setTransform"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "globalAlpha"
  | "shadowColor"
  | "shadowBlur"
  | "shadowOffsetY"
>;

const easeInCubic = (x: number) => x * x * x;
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
/**
 * The two halves meet at 0.5, where both give 0.5; 0.25 gives 0.0625 and 0.75 gives 0.9375.
 */
const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/** `t` through the interval a..b and a curve: 0 before a, 1 after b. */
export function interval(t: number, a: number, b: number, curve: (x: number) => number): number {
  // These two checks keep the curve's input between 0 and 1 and also rule out a division by zero
  // when a equals b. For example, t = 0.8 in 0.7..0.9 hands the curve 0.5, which easeInCubic turns
  // into 0.125.
  if (t <= a) return 0;
  if (t >= b) return 1;
  return curve((t - a) / (b - a));
}

const fold = "#d7bd93";

/** How the envelope looks at opening progress t (0 sealed, 1 gone), in phases. */
export function envelopePhases(t: number) {
  // The windows depend on each other. The swell ends at 0.08, just where the crack begins, and the
  // seal is gone at 0.2, when the flap has barely turned. The letter starts at 0.4, well after the
  // flap passes upright at 0.31, so it never rises through a closed flap. The envelope has faded
  // by 0.9, while the letter lasts until 1.
  return {
    flapAngle: Math.PI * interval(t, 0.16, 0.46, easeInOut),
    fade: interval(t, 0.7, 0.9, easeInCubic),
    rise: interval(t, 0.4, 0.72, easeOutCubic),
    grow: interval(t, 0.7, 1, easeInOut),
    vanish: interval(t, 0.85, 1, easeInCubic),
    crack: interval(t, 0.08, 0.2, easeInCubic),
    swell: interval(t, 0, 0.08, easeOutCubic),
  };
}

/** A blank canvas as large as the one painted on; its picture is then drawn whole, as one layer. */
export interface EnvelopeLayer {
  readonly ctx: EnvelopeCanvas;
  readonly image: CanvasImageSource;
}

/** A layer on an offscreen canvas of the given pixel size. */
export function offscreenEnvelopeLayer(width: number, height: number): EnvelopeLayer {
  // The size is in device pixels and must equal that of the target canvas, because the layer is
  // drawn back unscaled at 0, 0.
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("No 2D context for the envelope's layer");
  return { ctx, image: canvas };
}

/**
 * Paints every stage of the opening from one progress value into a w × h box. While it fades, the
 * envelope's back and front are each painted on a layer and drawn at 1 − fade, the back nowhere under
 * the front's pocket, so the envelope fades as one thing and no shape shows through another.
 */
export function paintEnvelope(
  ctx: EnvelopeCanvas,
  w: number,
  h: number,
  t: number,
  newLayer: () => EnvelopeLayer,
): void {
  const phase = envelopePhases(t);
  const theta = phase.flapAngle;
  const open = theta > Math.PI / 2;
  const ax = w / 2;
  const ay = 0.56 * h;
  // Turns a point of the flat flap about the top edge, y = 0, with a slight perspective. At angle
  // 0 and at π the factor k is 1 and y becomes y or −y. Halfway, y becomes 0 and the flap is seen
  // edge-on; with w = 256 and y = 91.75, k is 640 / 548.25, about 1.17, which widens x around the
  // middle.
  const project = (x: number, y: number): [number, number] => {
    const k = (2.5 * w) / (2.5 * w - y * Math.sin(theta));
    return [w / 2 + (x - w / 2) * k, y * Math.cos(theta) * k];
  };
  const flap = (c: EnvelopeCanvas) => {
    c.beginPath();
    c.moveTo(...project(0, 6));
    c.quadraticCurveTo(...project(0, 0), ...project(8, 0));
    c.lineTo(...project(w - 8, 0));
    c.quadraticCurveTo(...project(w, 0), ...project(w, 6));
    c.lineTo(...project(ax, ay));
    c.closePath();
  };
  const body = (c: EnvelopeCanvas) => {
    c.beginPath();
    c.roundRect(0, 0, w, h, 10);
  };
  // The body without the triangle its flap closes over.
  const pocket = (c: EnvelopeCanvas) => {
    // No beginPath here: the caller starts the path, so the pocket can stand alone or be combined
    // with a surrounding rectangle for the clip.
    c.moveTo(0, 0);
    c.lineTo(ax, ay);
    c.lineTo(w, 0);
    c.lineTo(w, h - 10);
    c.quadraticCurveTo(w, h, w - 10, h);
    c.lineTo(10, h);
    c.quadraticCurveTo(0, h, 0, h - 10);
    c.closePath();
  };
  // Paints one side of the envelope, directly while it is opaque and through a fresh layer once it
  // fades. The side also sinks with the fade: at 0.125 and h = 163.84 by about 2.5 units.
  const envelope = (paint: (c: EnvelopeCanvas) => void, outsidePocket: boolean) => {
    ctx.save();
    ctx.translate(0, phase.fade * h * 0.12);
    if (phase.fade === 0) {
      paint(ctx);
    } else {
      const layer = newLayer();
      // With the same transform, shapes land on the same pixels of the layer as they would on the
      // canvas.
      layer.ctx.setTransform(ctx.getTransform());
      paint(layer.ctx);
      if (outsidePocket) {
        ctx.beginPath();
        // The rectangle reaches far beyond the box to take in the opened flap and the shadow.
        // Under the even-odd rule a point in both rectangle and pocket counts as outside, so the
        // back is kept off the pocket's area.
        ctx.rect(-w, -2 * h, 3 * w, 5 * h);
        pocket(ctx);
        ctx.clip("evenodd");
      }
      // The layer already holds transformed pixels, so it is drawn with the identity transform;
      // otherwise offset and scale would apply twice. The clip set above stays in force, as it was
      // fixed under the earlier transform.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1 - phase.fade;
      ctx.drawImage(layer.image, 0, 0);
    }
    ctx.restore();
  };

  envelope((c) => {
    // The inner save and restore confine the shadow to the body, so the flap painted next casts
    // none.
    c.save();
    c.shadowColor = "rgba(0, 0, 0, 0.25)";
    c.shadowBlur = 24;
    c.shadowOffsetY = 10;
    body(c);
    c.fillStyle = "#e2c79c";
    c.fill();
    c.restore();
    if (open) {
      flap(c);
      c.fillStyle = "#ebd6b1";
      c.fill();
      c.strokeStyle = fold;
      c.lineWidth = 1.2;
      c.stroke();
    }
  }, true);

  // Has to stay between the two sides: above the open flap, below the pocket.
  if (phase.rise > 0) paintLetter(ctx, w, h, phase);

  envelope((c) => {
    c.beginPath();
    pocket(c);
    c.fillStyle = "#fbf1de";
    c.fill();
    c.strokeStyle = fold;
    c.lineWidth = 1.2;
    // A new path, so that only the two creases are stroked and not the pocket's outline.
    c.beginPath();
    c.moveTo(4, h - 4);
    c.lineTo(ax, ay);
    c.lineTo(w - 4, h - 4);
    c.stroke();
    if (open) {
      c.beginPath();
      c.moveTo(1, 1);
      c.lineTo(ax, ay);
      c.lineTo(w - 1, 1);
      c.stroke();
    } else {
      flap(c);
      c.fillStyle = "#f3e2c3";
      c.fill();
      c.stroke();
    }
    body(c);
    c.lineWidth = 1;
    c.stroke();
    // The seal sits on the tip of the flap and moves with it.
    const [sx, sy] = project(ax, ay);
    paintSeal(c, sx, sy, 0.085 * w, phase.swell, phase.crack);
  }, false);
}

function paintLetter(
  ctx: EnvelopeCanvas,
  w: number,
  h: number,
  phase: ReturnType<typeof envelopePhases>,
): void {
  const sw = 0.84 * w;
  const sh = 0.86 * h;
  // The centre climbs from 0.53 h to 0.15 h; with the sheet 0.86 h high, its top edge goes from
  // 0.1 h to 0.28 h above the box.
  const cy = (0.53 + (0.15 - 0.53) * phase.rise) * h;
  const left = w / 2 - sw / 2;
  const top = cy - sh / 2;
  ctx.save();
  // Moving the origin to the sheet's centre and back makes it grow around that centre, up to 1.25
  // times.
  ctx.translate(w / 2, cy);
  ctx.scale(1 + 0.25 * phase.grow, 1 + 0.25 * phase.grow);
  ctx.translate(-w / 2, -cy);
  ctx.globalAlpha = 1 - phase.vanish;
  ctx.beginPath();
  ctx.roundRect(left, top, sw, sh, 4);
  ctx.fillStyle = "#fbf1de";
  ctx.fill();
  ctx.strokeStyle = fold;
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.globalAlpha = 0.7 * (1 - phase.vanish);
  ctx.lineWidth = 1.5;
  ctx.lineCap = "round";
  // Three lines of writing at 0.2, 0.33 and 0.46 of the sheet's height; the longest leaves a
  // margin of 0.12 on both sides.
  [1, 0.86, 0.55].forEach((length, i) => {
    const y = top + (0.2 + 0.13 * i) * sh;
    ctx.beginPath();
    ctx.moveTo(left + 0.12 * sw, y);
    ctx.lineTo(left + 0.12 * sw + 0.76 * sw * length, y);
    ctx.stroke();
  });
  ctx.restore();
}

function paintSeal(
  ctx: EnvelopeCanvas,
  x: number,
  y: number,
  radius: number,
  swell: number,
  crack: number,
): void {
  if (crack >= 1) return;
  const r = radius * (1 + 0.12 * swell);
  if (crack === 0) {
    paintWax(ctx, x, y, r);
    return;
  }
  // Each half is the whole wax clipped to one side of a shared jagged edge. Only the outer corners
  // depend on `side`, so the halves fit together without a gap as the crack begins. They then
  // slide apart, drop, tilt and fade.
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(x + 0.7 * side * radius * crack, y + 0.9 * radius * crack);
    ctx.rotate(0.4 * side * crack);
    ctx.globalAlpha *= 1 - crack;
    ctx.beginPath();
    // The clip must reach past the swollen wax: for w = 256, 1.3 radii are 28.3, while the lower
    // disc ends at about 27.8.
    ctx.moveTo(0, -1.3 * radius);
    ctx.lineTo(0.16 * radius, -0.45 * radius);
    ctx.lineTo(-0.14 * radius, 0);
    ctx.lineTo(0.12 * radius, 0.5 * radius);
    ctx.lineTo(0, 1.3 * radius);
    ctx.lineTo(1.3 * side * radius, 1.3 * radius);
    ctx.lineTo(1.3 * side * radius, -1.3 * radius);
    ctx.closePath();
    ctx.clip();
    paintWax(ctx, 0, 0, r);
    ctx.restore();
  }
}

function paintWax(ctx: EnvelopeCanvas, x: number, y: number, r: number): void {
  const dark = colorToCss(0xff8c2620);
  ctx.beginPath();
  ctx.arc(x, y + 1.5, 1.08 * r, 0, 2 * Math.PI);
  ctx.fillStyle = dark;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = colorToCss(0xffb8372f);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, 0.68 * r, 0, 2 * Math.PI);
  ctx.strokeStyle = dark;
  ctx.lineWidth = 1.2;
  ctx.stroke();
  // The two curves mirror each other about x and form a heart, from its point at y + u to the
  // notch at y − 0.5 u and back.
  const u = 0.38 * r;
  ctx.beginPath();
  ctx.moveTo(x, y + u);
  ctx.bezierCurveTo(x - 1.6 * u, y - 0.2 * u, x - 0.6 * u, y - 1.4 * u, x, y - 0.5 * u);
  ctx.bezierCurveTo(x + 0.6 * u, y - 1.4 * u, x + 1.6 * u, y - 0.2 * u, x, y + u);
  ctx.closePath();
  ctx.fillStyle = dark;
  ctx.fill();
}
