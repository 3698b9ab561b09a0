import { Notifier } from "../../../core/state/notifier";

/** The room's horizontal look position, 0 (left edge in view) to 1 (right edge); the home page owns it. */
export class HomeRoomPan extends Notifier<number> {
  constructor(initial = 0.57) {
    super(clamp01(initial));
  }

  get value(): number {
    return this.state;
  }

  set value(next: number) {
    this.state = clamp01(next);
  }
}

/**
 * The one rule for a sideways drag of `dx` px, on the room or on the home page's spacer: dragging
 * left shows more of the room's right; nothing when the room is no wider than the area.
 */
export function panRoom(pan: HomeRoomPan, dx: number, extent: number): void {
  if (!(extent > 0)) return;
  pan.value = pan.value - dx / extent;
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
