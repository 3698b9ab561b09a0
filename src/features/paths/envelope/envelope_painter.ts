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
const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2);

/** `t` through the interval a..b and a curve: 0 before a, 1 after b. */
export function interval(t: number, a: number, b: number, curve: (x: number) => number): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  return curve((t - a) / (b - a));
}

const fold = "#d7bd93";

/** How the envelope looks at opening progress t (0 sealed, 1 gone), in phases. */
export function envelopePhases(t: number) {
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

/** Paints every stage of the opening from one progress value into a w × h box. */
export function paintEnvelope(ctx: EnvelopeCanvas, w: number, h: number, t: number): void {
  const phase = envelopePhases(t);
  const theta = phase.flapAngle;
  const open = theta > Math.PI / 2;
  const ax = w / 2;
  const ay = 0.56 * h;
  const project = (x: number, y: number): [number, number] => {
    const k = (2.5 * w) / (2.5 * w - y * Math.sin(theta));
    return [w / 2 + (x - w / 2) * k, y * Math.cos(theta) * k];
  };
  const flap = () => {
    ctx.beginPath();
    ctx.moveTo(...project(0, 6));
    ctx.quadraticCurveTo(...project(0, 0), ...project(8, 0));
    ctx.lineTo(...project(w - 8, 0));
    ctx.quadraticCurveTo(...project(w, 0), ...project(w, 6));
    ctx.lineTo(...project(ax, ay));
    ctx.closePath();
  };
  const body = () => {
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, 10);
  };
  const envelope = (paint: () => void) => {
    ctx.save();
    ctx.translate(0, phase.fade * h * 0.12);
    ctx.globalAlpha = 1 - phase.fade;
    paint();
    ctx.restore();
  };

  envelope(() => {
    ctx.save();
    ctx.shadowColor = "rgba(0, 0, 0, 0.25)";
    ctx.shadowBlur = 24;
    ctx.shadowOffsetY = 10;
    body();
    ctx.fillStyle = "#e2c79c";
    ctx.fill();
    ctx.restore();
    if (open) {
      flap();
      ctx.fillStyle = "#ebd6b1";
      ctx.fill();
      ctx.strokeStyle = fold;
      ctx.lineWidth = 1.2;
      ctx.stroke();
    }
  });

  if (phase.rise > 0) paintLetter(ctx, w, h, phase);

  envelope(() => {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(ax, ay);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h - 10);
    ctx.quadraticCurveTo(w, h, w - 10, h);
    ctx.lineTo(10, h);
    ctx.quadraticCurveTo(0, h, 0, h - 10);
    ctx.closePath();
    ctx.fillStyle = "#fbf1de";
    ctx.fill();
    ctx.strokeStyle = fold;
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.moveTo(4, h - 4);
    ctx.lineTo(ax, ay);
    ctx.lineTo(w - 4, h - 4);
    ctx.stroke();
    if (open) {
      ctx.beginPath();
      ctx.moveTo(1, 1);
      ctx.lineTo(ax, ay);
      ctx.lineTo(w - 1, 1);
      ctx.stroke();
    } else {
      flap();
      ctx.fillStyle = "#f3e2c3";
      ctx.fill();
      ctx.stroke();
    }
    body();
    ctx.lineWidth = 1;
    ctx.stroke();
    const [sx, sy] = project(ax, ay);
    paintSeal(ctx, sx, sy, 0.085 * w, phase.swell, phase.crack);
  });
}

function paintLetter(
  ctx: EnvelopeCanvas,
  w: number,
  h: number,
  phase: ReturnType<typeof envelopePhases>,
): void {
  const sw = 0.84 * w;
  const sh = 0.86 * h;
  const cy = (0.53 + (0.15 - 0.53) * phase.rise) * h;
  const left = w / 2 - sw / 2;
  const top = cy - sh / 2;
  ctx.save();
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
  for (const side of [-1, 1]) {
    ctx.save();
    ctx.translate(x + 0.7 * side * radius * crack, y + 0.9 * radius * crack);
    ctx.rotate(0.4 * side * crack);
    ctx.globalAlpha *= 1 - crack;
    ctx.beginPath();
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
  const u = 0.38 * r;
  ctx.beginPath();
  ctx.moveTo(x, y + u);
  ctx.bezierCurveTo(x - 1.6 * u, y - 0.2 * u, x - 0.6 * u, y - 1.4 * u, x, y - 0.5 * u);
  ctx.bezierCurveTo(x + 0.6 * u, y - 1.4 * u, x + 1.6 * u, y - 0.2 * u, x, y + u);
  ctx.closePath();
  ctx.fillStyle = dark;
  ctx.fill();
}
