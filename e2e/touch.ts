import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";

/**
 * Pressing and dragging as the user does: with a finger in the phone project, through Chromium's own touch
 * input (so the browser makes the pointer events and the compatibility click a phone makes), and with the
 * mouse in the desktop project. A test that runs in both goes through these and so has one way to press.
 */

export type Point = { x: number; y: number };
/** A locator (its centre, or `position` inside it) or a point on the page. */
export type Target = Locator | Point;

/** A finger moves about once a frame. */
const FRAME_MS = 16;

/** Whether this test's browser is a touch phone (the phone project) or a desktop with a mouse. */
export function touchProject(): boolean {
  return test.info().project.use.hasTouch === true;
}

type PressOptions = { position?: Point; force?: boolean; timeout?: number };

/** A tap by finger, or a click in the mouse project. */
export async function press(page: Page, target: Target, options: PressOptions = {}): Promise<void> {
  if (!isPoint(target)) {
    if (touchProject()) await target.tap(options);
    else await target.click(options);
    return;
  }
  await tapGuardLifted(page);
  await rawTap(page, target);
}

/**
 * For a double tap's time after a page, sheet or dialog opens or closes, the app takes no touch (its
 * guard against the second tap of a double tap). A finger put down at a point waits it out, as a
 * locator's own actionability checks do.
 */
export async function tapGuardLifted(page: Page): Promise<void> {
  await expect(page.getByTestId("tap_guard")).toHaveCount(0);
}

/**
 * Two taps at one spot, `gapMs` apart, as an impatient finger gives them: the second lands on whatever
 * the first one left there (the spot is taken once, before the first tap).
 */
export async function doubleTap(page: Page, target: Target, gapMs = 120): Promise<void> {
  // Where the target is once the guard is gone: a page or sheet that just changed may still move it.
  await tapGuardLifted(page);
  const at = await pointOf(target);
  await rawTap(page, at);
  await page.waitForTimeout(gapMs);
  await rawTap(page, at);
}

async function rawTap(page: Page, at: Point): Promise<void> {
  if (touchProject()) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
}

/** Where a target is on the page; a locator is first brought on screen and waited for until it holds still. */
export async function pointOf(target: Target, position?: Point): Promise<Point> {
  if (isPoint(target)) return target;
  await target.hover({ trial: true, position });
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target} is not laid out`);
  return position === undefined
    ? { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    : { x: box.x + position.x, y: box.y + position.y };
}

export type MoveOptions = {
  /** Moves on the way (a real swipe reports 10 to 20). */
  steps?: number;
  /** Time between two moves. */
  stepMs?: number;
};

/**
 * One finger (or the mouse's button) that goes down, moves and lifts when the test says so: for holds that a
 * test watches while the finger is down, and for drags of more than one leg.
 */
export class Finger {
  private at: Point | null = null;
  private start: Point | null = null;
  private session: Promise<CDPSession> | null = null;
  /** Touches sent and not yet handled by the page. */
  private sent: Promise<unknown>[] = [];

  constructor(
    private readonly page: Page,
    /** Touch identifiers of fingers held at once must differ. */
    private readonly id = 1,
  ) {}

  async down(target: Target, position?: Point): Promise<void> {
    await tapGuardLifted(this.page);
    const at = await pointOf(target, position);
    if (touchProject()) await this.touch("touchStart", at);
    else {
      await this.page.mouse.move(at.x, at.y);
      await this.page.mouse.down();
    }
    this.at = at;
    this.start = at;
  }

  /** Moves in `steps` even steps a frame apart, as a finger sends them, and rests there. */
  async move(target: Target, options: MoveOptions = {}, position?: Point): Promise<void> {
    await this.glide(await pointOf(target, position), options);
    await this.handled();
  }

  /** Moves by an offset from where the finger is. */
  async moveBy(dx: number, dy: number, options?: MoveOptions): Promise<void> {
    const from = this.held();
    await this.move({ x: from.x + dx, y: from.y + dy }, options);
  }

  /** Moves to a target and lifts while still moving, so the release carries the finger's speed. */
  async flick(target: Target, options: MoveOptions = {}, position?: Point): Promise<void> {
    await this.glide(await pointOf(target, position), options);
    await this.up();
  }

  /**
   * Holds still for `ms` and then moves one last pixel on: the release then carries no speed, so what the
   * finger dragged stays where it was put instead of flinging on.
   */
  async settle(ms = 150): Promise<void> {
    const at = this.held();
    const start = this.start ?? at;
    await this.page.waitForTimeout(ms);
    await this.moveBy(Math.sign(at.x - start.x), Math.sign(at.y - start.y), { steps: 1, stepMs: 0 });
  }

  async up(): Promise<void> {
    const at = this.held();
    if (touchProject()) await this.touch("touchEnd", at);
    else await this.page.mouse.up();
    await this.handled();
    this.at = null;
  }

  private held(): Point {
    if (this.at === null) throw new Error("the finger is not down");
    return this.at;
  }

  /**
   * Sends the moves paced against the clock without waiting for each to be handled: Chromium answers a
   * touch only some frames later, and a finger does not wait for the page.
   */
  private async glide(to: Point, { steps = 12, stepMs = FRAME_MS }: MoveOptions): Promise<void> {
    const from = this.held();
    const start = Date.now();
    for (let step = 1; step <= steps; step++) {
      const wait = start + step * stepMs - Date.now();
      if (wait > 0) await this.page.waitForTimeout(wait);
      const at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      if (touchProject()) this.sent.push(this.touch("touchMove", at));
      else await this.page.mouse.move(at.x, at.y);
      this.at = at;
    }
  }

  private async handled(): Promise<void> {
    const sent = this.sent;
    this.sent = [];
    await Promise.all(sent);
  }

  private async touch(type: "touchStart" | "touchMove" | "touchEnd", at: Point): Promise<void> {
    this.session ??= this.page.context().newCDPSession(this.page);
    await (await this.session).send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: at.y, id: this.id }],
    });
  }
}

export type DragOptions = MoveOptions & {
  /** Still before lifting (see `Finger.settle`), so the release carries no speed; 0 lifts while moving. */
  holdMs?: number;
  /** Where in the `from` locator the finger goes down. */
  position?: Point;
};

/** A drag from one place to another at a finger's pace, lifted at the end. */
export async function drag(page: Page, from: Target, to: Target, options: DragOptions = {}): Promise<void> {
  const { holdMs = 0, position, ...move } = options;
  const finger = new Finger(page);
  await finger.down(from, position);
  if (holdMs === 0) return finger.flick(to, move);
  await finger.move(to, move);
  await finger.settle(holdMs);
  await finger.up();
}

/** A drag by an offset from a target. */
export async function swipe(
  page: Page,
  from: Target,
  by: { dx?: number; dy?: number },
  options: DragOptions = {},
): Promise<void> {
  const start = await pointOf(from, options.position);
  await drag(
    page,
    start,
    { x: start.x + (by.dx ?? 0), y: start.y + (by.dy ?? 0) },
    { ...options, position: undefined },
  );
}

/** A quick flick lifted while still moving, so what it moves glides on. */
export async function fling(
  page: Page,
  from: Target,
  by: { dx?: number; dy?: number },
  options: Omit<DragOptions, "holdMs"> = {},
): Promise<void> {
  await swipe(page, from, by, { steps: 10, stepMs: 8, ...options, holdMs: 0 });
}

/**
 * Waits until a scrolled area stands still: a tap that comes while it still glides after a fling only
 * stops it, as on a phone.
 */
export async function untilStill(page: Page, scroller: Locator): Promise<void> {
  await expect(async () => {
    const before = await scroller.evaluate((element) => element.scrollTop);
    await page.waitForTimeout(200);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
  }).toPass();
}

/** A finger held still on a target for `ms` (a phone's long press is about 600 ms) and lifted. */
export async function longPress(
  page: Page,
  target: Target,
  { ms = 600, position }: { ms?: number; position?: Point } = {},
) {
  const finger = new Finger(page);
  await finger.down(target, position);
  await page.waitForTimeout(ms);
  await finger.up();
}

function isPoint(target: Target): target is Point {
  return !("boundingBox" in target);
}

/**
 * Scrolls what is under a target by about `dy` px towards its end (less the finger's slop), by a finger's
 * drag held still before lifting, or by the mouse wheel in the desktop project.
 */
export async function scroll(page: Page, target: Target, dy: number, position?: Point): Promise<void> {
  const at = await pointOf(target, position);
  if (touchProject()) return swipe(page, at, { dy: -dy }, { holdMs: 150 });
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}
