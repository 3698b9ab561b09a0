import type { PathsTask } from "../model/paths_task";

/** The scene's design space, in units. */
export const postOfficeDesignWidth = 960;
export const postOfficeDesignHeight = 392;

export interface DesignPoint {
  readonly x: number;
  readonly y: number;
}

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How the 960 × 392 design space of the post office lies on the screen. */
export class PostOfficeLayout {
  private constructor(
    readonly width: number,
    readonly scale: number,
    readonly height: number,
    /** The screen y of design y = 0. */
    readonly offsetY: number,
  ) {}

  /** Design y = 360 lies on the hero's bottom edge; on phones the scene is centred and cut at the sides. */
  static of(size: { readonly width: number; readonly height: number }): PostOfficeLayout {
    const scale = Math.max(1, Math.max(size.width, size.height) / postOfficeDesignWidth);
    const height = Math.min(scale * 388, Math.max(388, 0.45 * size.height));
    return new PostOfficeLayout(size.width, scale, height, height - scale * 360);
  }

  /** The screen x of design x = 0. */
  get sceneLeft(): number {
    return (this.width - postOfficeDesignWidth * this.scale) / 2;
  }

  toScreen(point: DesignPoint): DesignPoint {
    return { x: this.sceneLeft + point.x * this.scale, y: this.offsetY + point.y * this.scale };
  }

  rectToScreen(left: number, top: number, right: number, bottom: number): ScreenRect {
    const a = this.toScreen({ x: left, y: top });
    const b = this.toScreen({ x: right, y: bottom });
    return { left: a.x, top: a.y, right: b.x, bottom: b.y };
  }

  equals(other: PostOfficeLayout | null): boolean {
    return (
      other !== null &&
      other.width === this.width &&
      other.scale === this.scale &&
      other.height === this.height
    );
  }
}

export const postOfficeModes = ["none", "ready", "generating", "resume"] as const;
export type PostOfficeMode = (typeof postOfficeModes)[number];

/** What the scene shows; the first test that holds wins. */
export function postOfficeMode(
  isGenerating: boolean,
  isPollingActive: boolean,
  task: PathsTask,
): PostOfficeMode {
  if (isGenerating) return "generating";
  if (task.status === "running" && isPollingActive) return "generating";
  if (task.status === "ready") return "ready";
  if (task.status === "running") return "resume";
  return "none";
}

/** The speech bubble's anchor: just above the cat's window, where the tail points. */
export function bubbleAnchor(layout: PostOfficeLayout): DesignPoint {
  const point = layout.toScreen({ x: 578, y: 245 });
  return { x: point.x, y: point.y - 4 };
}

/** The bubble's widest size in a scene `width` wide. */
export function bubbleMaxWidth(width: number): number {
  return Math.max(0, Math.min(260, width - 24));
}

/** Where the bubble's top-left corner goes: centred over the anchor, kept 12 from the sides, 8 above it. */
export function bubblePosition(
  sceneWidth: number,
  anchor: DesignPoint,
  bubble: { readonly width: number; readonly height: number },
): DesignPoint {
  const x = Math.min(Math.max(anchor.x - bubble.width / 2, 12), Math.max(12, sceneWidth - 12 - bubble.width));
  return { x, y: anchor.y - 8 - bubble.height };
}
