/*
 * Keeps the lucky machine's state over time and hands it to a painter as plain snapshots. Calls
 * such as `startSpin`, `stopAt` and the drag methods only set state and wake the ticker; `_onTick`
 * then moves the reels, starts the payout, completes the pending stop, lets the lever spring back
 * and reports the frame. Times are seconds on the machine's own clock, which either the ticker or
 * the idle timer advances, but not both at once. The controller lets a page call the machine
 * before it is mounted, and two functions work out scale and lever position.
 */
import type { Clock, TimerHandle } from "../../../core/services/clock";
import type { FrameProvider, FrameTicker } from "../../../widgets/base/animation_frame_provider";
import type { MachinePaintState } from "./lucky_machine_painter";

/**
 * Stands for a moment long past. It is finite, so elapsed times computed from it remain ordinary
 * numbers; moments still to come use positive infinity instead.
 */
const never = -1e9;
const facesPerSecond = 29;
const faceCount = 11;
const idleStepMs = 150;

/**
 * `%` keeps the sign of its left side in JavaScript, so the second step lifts negatives: `mod(-3,
 * 11)` is 8.
 */
const mod = (value: number, by: number) => ((value % by) + by) % by;

/**
 * A reel is spinning, stopping (`from` is not null) or at rest, and `startSpin` and `stopOnFaces`
 * keep the first two exclusive. `pos` and `distance` count faces; `pos` grows freely during a spin
 * and is wrapped to 0 up to 11 when a stop begins and when it lands.
 */
interface Reel {
  pos: number;
  spinning: boolean;
  from: number | null;
  distance: number;
  stopStart: number;
  stopDuration: number;
  landedAt: number;
  flashAt: number;
}

export interface LuckyMachineOptions {
  readonly frames: FrameProvider;
  readonly clock: Clock;
  readonly reduceMotion: boolean;
  /** Told after every step of the machine's time, to repaint. */
  readonly onFrame: () => void;
}

/**
 * The machine's motion: its own clock, the reels' spin and eased stop onto a face, the payout, the
 * lever and the idle animation. The frame ticker runs only while something moves; at rest a 150 ms
 * timer steps the clock instead, and under reduced motion nothing runs at all.
 */
export class LuckyMachine {
  frame = 0;
  time = 0;
  lever = 0;
  busy = false;
  hasTickets = false;
  onPull: () => void = () => {};
  private readonly _reels: [Reel, Reel] = [newReel(), newReel()];
  /**
   * Replaced as a whole and not changed in place, so `paintState` can hand out the array itself.
   */
  private _coins: { bornAt: number; dx: number }[] = [];
  private readonly _ticker: FrameTicker;
  private _idleTimer: TimerHandle | null = null;
  private _lastTick = 0;
  /**
   * Machine time at which the ticker was started; the ticker's elapsed time is added to it.
   */
  private _tickBase = 0;
  private _leverHeld = false;
  private _dragStartY = 0;
  private _spinStartAt = never;
  private _deniedAt = never;
  private _coinsEndAt = Number.POSITIVE_INFINITY;
  private _payoutStartAt = never;
  /**
   * Infinity also means that the payout of the pending stop has not begun, which `_onTick` tests.
   */
  private _doneAt = Number.POSITIVE_INFINITY;
  /**
   * Keeps the ticker running for effects that outlast `busy`. It is raised through `Math.max`, so
   * a short effect cannot cut a longer one off.
   */
  private _awakeUntil = 0;
  private _pendingPrize = 0;
  /**
   * Not null while a stop is pending.
   */
  private _stopResolve: (() => void) | null = null;
  private _reduceMotion: boolean;

  constructor(private readonly _options: LuckyMachineOptions) {
    this._reduceMotion = _options.reduceMotion;
    this._ticker = _options.frames.createTicker((elapsed) => this._onTick(elapsed));
    this._syncIdle();
  }

  get idleTimerRunning(): boolean {
    return this._idleTimer !== null;
  }

  get tickerRunning(): boolean {
    return this._ticker.isActive;
  }

  /**
   * Switches the idle timer at once. A stop already under way keeps its duration; later spins,
   * stops and payouts follow the new value.
   */
  set reduceMotion(value: boolean) {
    this._reduceMotion = value;
    this._syncIdle();
  }

  /** What the painter draws now. */
  get paintState(): MachinePaintState {
    const reel = (r: Reel) => ({
      pos: r.pos,
      spinning: r.spinning,
      stopping: r.from !== null,
      stopStart: r.stopStart,
      stopDuration: r.stopDuration,
      landedAt: r.landedAt,
      flashAt: r.flashAt,
    });
    return {
      time: this.time,
      busy: this.busy,
      lever: this.lever,
      spinStartAt: this._spinStartAt,
      deniedAt: this._deniedAt,
      payoutStartAt: this._payoutStartAt,
      coinsEndAt: this._coinsEndAt,
      reels: [reel(this._reels[0]), reel(this._reels[1])],
      coins: this._coins,
    };
  }

  startSpin(): void {
    this._coins = [];
    this._payoutStartAt = never;
    this.busy = true;
    this._coinsEndAt = Number.POSITIVE_INFINITY;
    this._spinStartAt = this.time;
    // Under reduced motion the reels stay where they are, though the machine still counts as busy
    // until a stop completes.
    if (!this._reduceMotion) {
      for (const reel of this._reels) {
        reel.spinning = true;
        reel.from = null;
      }
    }
    this._wake();
  }

  /** Lands on the prize's two digits (0 to 99) and pays it out; completes when all is done. */
  stopAt(prize: number): Promise<void> {
    // 56 becomes digits 5 and 6, so faces 6 and 7; the shift by one leaves face 0 to `reset`.
    const p = Math.min(99, Math.max(0, Math.trunc(prize)));
    return this.stopOnFaces(Math.floor(p / 10) + 1, (p % 10) + 1, p);
  }

  reset(): Promise<void> {
    return this.stopOnFaces(0, 0, 0);
  }

  /**
   * Gives each reel a distance and duration, then leaves the movement to `_onTick`. From position
   * 0, prize 56 sends the left reel 17 faces in 1.76 s. The right would need 18 faces and 1.86 s,
   * less than 0.4 s later, so it gets another turn: 29 faces in 3 s.
   */
  stopOnFaces(leftFace: number, rightFace: number, prize: number): Promise<void> {
    let previous = 0;
    const faces = [leftFace, rightFace];
    this._reels.forEach((reel, i) => {
      reel.pos = mod(reel.pos, faceCount);
      // The added turn puts the distance between 11 and 22 faces, so even a reel already on its
      // target visibly turns.
      let d = mod((faces[i] ?? 0) - reel.pos, faceCount) + faceCount;
      // The cubic ease starts at three times its average speed, so this duration makes a stop
      // begin at exactly 29 faces per second and a spinning reel slows without a jump.
      let duration = (d * 3) / facesPerSecond;
      if (!this._reduceMotion) {
        // Whole turns delay the landing without changing the face.
        while (duration < previous + 0.4) {
          d += faceCount;
          duration = (d * 3) / facesPerSecond;
        }
      }
      reel.spinning = false;
      reel.from = reel.pos;
      reel.distance = d;
      reel.stopStart = this.time;
      reel.stopDuration = this._reduceMotion ? 0.15 : duration;
      previous = reel.stopDuration;
    });
    // Set after the loop because both reels flash when the right one lands, and its duration is
    // known only now.
    if (prize > 0) for (const reel of this._reels) reel.flashAt = this.time + this._reels[1].stopDuration;
    this._pendingPrize = prize;
    this._doneAt = Number.POSITIVE_INFINITY;
    this.busy = true;
    // A stop that replaces a pending one completes the earlier promise, so its caller is not left
    // waiting.
    this._stopResolve?.();
    const done = new Promise<void>((resolve) => (this._stopResolve = resolve));
    this._wake();
    return done;
  }

  /** A lever tap: a full pull; without tickets the machine shakes. The page decides what follows. */
  pullAndFire(): void {
    this.lever = 1;
    if (!this.hasTickets && !this.busy) {
      this._deniedAt = this.time;
      // The lever is back after 0.2 s; this keeps frames coming for 0.3 s so the shake can play
      // out.
      this._awakeUntil = Math.max(this._awakeUntil, this.time + 0.3);
    }
    this._wake();
    this.onPull();
  }

  dragStart(y: number): void {
    this._leverHeld = true;
    this._dragStartY = y;
    // A held lever keeps the ticker running, so drag changes are painted on the next tick without
    // a call to `onFrame` here.
    this._wake();
  }

  /** `scale` is the logical pixels of one art pixel: 26 art pixels of travel pull the lever fully. */
  dragUpdate(y: number, scale: number): void {
    // At scale 2.5 a drag of 39 pixels gives 39 / 65 = 0.6; dragging above the start gives 0.
    this.lever = Math.min(1, Math.max(0, (y - this._dragStartY) / (scale * 26)));
  }

  dragEnd(): void {
    this._leverHeld = false;
    // The lever springs back in `_onTick` whether or not the pull counted.
    if (this.lever >= 0.6) this.onPull();
  }

  dragCancel(): void {
    this._leverHeld = false;
  }

  dispose(): void {
    this._cancelIdle();
    this._ticker.dispose();
    const resolve = this._stopResolve;
    // Cleared before the call, so a second `dispose` has nothing left to complete.
    this._stopResolve = null;
    resolve?.();
  }

  private _wake(): void {
    this._cancelIdle();
    // A running ticker keeps its base: moving it while the elapsed time goes on would make the
    // clock jump. On a fresh start both stamps take the current time, since the idle timer may
    // have advanced it.
    if (!this._ticker.isActive) {
      this._lastTick = this.time;
      this._tickBase = this.time;
      this._ticker.start();
    }
  }

  /**
   * Must follow a ticker stop, because it reads `isActive`. The null check keeps a repeated call
   * from starting a second interval.
   */
  private _syncIdle(): void {
    if (!this._ticker.isActive && !this._reduceMotion) {
      if (this._idleTimer === null) {
        this._idleTimer = this._options.clock.setInterval(() => {
          this.time += idleStepMs / 1000;
          this._step();
        }, idleStepMs);
      }
    } else {
      this._cancelIdle();
    }
  }

  private _cancelIdle(): void {
    if (this._idleTimer === null) return;
    this._options.clock.clearInterval(this._idleTimer);
    this._idleTimer = null;
  }

  private _onTick(elapsedMicros: number): void {
    // Computed from the base instead of summed up, so rounding errors do not build up over many
    // frames.
    this.time = this._tickBase + elapsedMicros / 1e6;
    const dt = this.time - this._lastTick;
    this._lastTick = this.time;
    for (const reel of this._reels) {
      if (reel.spinning) reel.pos += dt * facesPerSecond;
      else if (reel.from !== null) {
        const p = Math.min(1, Math.max(0, (this.time - reel.stopStart) / reel.stopDuration));
        // Halfway through the time, 1 - 0.5 cubed = 0.875 of the distance is done: 14.875 of 17
        // faces.
        reel.pos = reel.from + reel.distance * (1 - (1 - p) ** 3);
        if (p >= 1) {
          reel.pos = mod(reel.from + reel.distance, faceCount);
          reel.from = null;
          reel.landedAt = this.time;
          this._awakeUntil = Math.max(this._awakeUntil, this.time + 0.15);
        }
      }
    }
    if (this._stopResolve !== null) {
      const moving = this._reels.some((reel) => reel.spinning || reel.from !== null);
      // Runs after both reels have moved, so the payout starts in the landing tick itself. Without
      // a prize `_doneAt` becomes the current time and the stop completes just below.
      if (this._doneAt === Number.POSITIVE_INFINITY && !moving) this._startPayout();
      if (this.time >= this._doneAt) {
        const resolve = this._stopResolve;
        this._stopResolve = null;
        this.busy = false;
        // Code awaiting the stop resumes after this tick has returned, possibly with the ticker
        // stopped; a new spin then wakes it again.
        resolve();
      }
    }
    if (!this._leverHeld && this.lever > 0) this.lever = Math.max(0, this.lever - dt / 0.2);
    this._step();
    // Checked after `_step`, so the resting state has been painted before the ticker stops.
    if (!(this.busy || this.lever > 0 || this._leverHeld || this.time < this._awakeUntil)) {
      this._ticker.stop();
      this._syncIdle();
    }
  }

  private _startPayout(): void {
    const n = this._pendingPrize;
    if (n <= 0) {
      this._doneAt = this.time;
      return;
    }
    this._payoutStartAt = this.time;
    const gap = this._reduceMotion ? 0 : 0.17;
    const k = Math.min(n, 6);
    // Offsets are centred on 0: three coins get -16, 0 and 16, six run from -40 to 40. The first
    // is born 0.25 s after the landing.
    this._coins = Array.from({ length: k }, (_, i) => ({
      bornAt: this.time + 0.25 + i * gap,
      dx: Math.round((i - (k - 1) / 2) * 16),
    }));
    this._coinsEndAt = this.time + 0.25 + k * gap + 0.1;
    this._doneAt = this._coinsEndAt + (this._reduceMotion ? 0 : 0.5) + 0.3;
    // A single coin is done after 1.32 s, so this keeps the ticker going past `busy`, up to 1.6 s.
    this._awakeUntil = Math.max(this._awakeUntil, this._payoutStartAt + 1.6);
  }

  private _step(): void {
    this.frame++;
    this._options.onFrame();
  }
}

function newReel(): Reel {
  return {
    pos: 0,
    spinning: false,
    from: null,
    distance: 0,
    stopStart: 0,
    stopDuration: 0,
    landedAt: never,
    flashAt: never,
  };
}

/** Binds the page to the mounted machine; without one, stops complete at once. */
export class LuckyMachineController {
  /**
   * Null while no machine is mounted.
   */
  machine: LuckyMachine | null = null;

  startSpin(): void {
    this.machine?.startSpin();
  }

  stopAt(prize: number): Promise<void> {
    return this.machine?.stopAt(prize) ?? Promise.resolve();
  }

  reset(): Promise<void> {
    return this.machine?.reset() ?? Promise.resolve();
  }
}

/** The art width W and the scale s for the width the machine is given. */
export function luckyMachineLayout(
  maxWidth: number,
  devicePixelRatio: number,
): { artWidth: number; scale: number } {
  // The art is never narrower than 112 art pixels; below 224 logical pixels the scale shrinks
  // instead.
  const artWidth = Math.max(Math.floor(maxWidth / 2), 112);
  if (maxWidth >= 2 * artWidth) return { artWidth, scale: 2 };
  // Whole device pixels per art pixel: 200 wide at ratio 3 gives 600 / 112, floored to 5, so the
  // scale is 5 / 3. Below 2 the floor would waste too much width, so the art fills it with a
  // fractional scale.
  const k = Math.floor((maxWidth * devicePixelRatio) / artWidth);
  return { artWidth, scale: k < 2 ? maxWidth / artWidth : k / devicePixelRatio };
}

/** Where the lever zone starts, in logical pixels from the machine's left edge. */
export function leverZoneLeft(artWidth: number, scale: number): number {
  // Centres a span of 99 art pixels and goes 78 into it: for 195 at scale 2 that is (48 + 78) * 2
  // = 252.
  return (Math.floor((artWidth - 99) / 2) + 78) * scale;
}
