/*
 * Runs the cat's behaviour as a state machine that moves only when `advance`, `request` or
 * `initializeScene` is called. An intent is first resolved into poses, walking to its anchor if it
 * has one, then acted out, and finally followed by a wait after which the rules draw the next
 * intent. Position is not stored as such: it follows from the origin, the direction and the
 * seconds elapsed in the current animation, so the origin has to be brought up to date before the
 * elapsed time is cleared. `_finishAction` is the hub through which every ended animation passes,
 * and it gives a pending request precedence over whatever was planned.
 */
import { StateError } from "../../../core/storage/local_storage_service";
import { mathRandomSource, type RandomSource } from "../../../core/utils/random_source";
import type { HomeSceneTime } from "../scene/home_scene_time";
import {
  distanceAt,
  type HomeCatAnimation,
  type HomeCatIntent,
  type HomeCatPhase,
  type HomeCatPose,
  type HomeCatResult,
  homeCatAnimations,
} from "./home_cat_animation";
import { HomeCatRules } from "./home_cat_rules";
import { type HomeCatWalkArea, homeCatWalkArea, type RoomPoint } from "./home_cat_walk_area";

/** +1: the cat faces right, -1: left. */
export type HomeCatDirection = 1 | -1;

export const walkAreaMissingMessage = "活动区域必须包含睡觉点和背坐发呆点";
export const notInitializedMessage = "请先调用initializeScene配置猫的活动区域";
/**
 * Reported through `statusText` with a failed result, whereas the two messages above are thrown.
 */
export const targetTooCloseMessage = "目标距离不足";

const intentLabels: Readonly<Record<HomeCatIntent, string>> = {
  stand: "待机",
  sit: "坐下",
  walk: "走动",
  backIdle: "背背发呆",
  sleepAtHome: "回去睡觉",
};

/**
 * Animations are compared by identity throughout, so they must always be taken from this one
 * table.
 */
const a = homeCatAnimations;
/** tan 22.5°: within it a direction counts as straight. */
const straightSlope = 0.4142135623730951;
/**
 * Overrides the one-second period of the standing sprites while the cat turns.
 */
const turnStepSeconds = 0.1;
const failureWaitSeconds = 1.2;
/** Standing sprites by heading 0 .. 7 (45° steps clockwise on screen: 0 right, 2 front, 4 left, 6 back). */
const headingSprites: readonly HomeCatAnimation[] = [
  a.stand,
  a.standDiagonalFront,
  a.standFront,
  a.standDiagonalFront,
  a.stand,
  a.standDiagonalBack,
  a.standBack,
  a.standDiagonalBack,
];

interface TurnStep {
  /**
   * A sprite alone does not fix a heading: the same diagonal sprite serves headings 1 and 3, told
   * apart by `facing`.
   */
  readonly sprite: HomeCatAnimation;
  readonly facing: HomeCatDirection;
}

/**
 * The cat's mind: a state machine driven by `advance`, with no timers of its own. It notifies its
 * listeners only when something that can be seen has changed.
 */
export class HomeCatController {
  private _rulesInstance: HomeCatRules | null = null;
  /**
   * As a set, it calls a function that was subscribed twice only once.
   */
  private readonly _listeners = new Set<() => void>();

  animation: HomeCatAnimation = a.stand;
  /**
   * The sprite that tells which way the cat stands. Walks and turns update it too, so a turn can
   * start from the right heading.
   */
  private _standAnimation: HomeCatAnimation = a.stand;
  /**
   * The latest kind of sitting; it decides what resumes after grooming and whether the cat stands
   * up facing front or back.
   */
  private _sitAnimation: HomeCatAnimation = a.sitIdle;
  private _pose: HomeCatPose = "standing";
  private _playbackGeneration = 0;
  private _statusText = "";
  private _facing: HomeCatDirection = 1;
  /**
   * Seconds since the current animation began. It may span several cycles, as in a run.
   */
  private _elapsed = 0;
  /**
   * Where the sprite was when `_elapsed` was 0, not where it is now.
   */
  private _origin: RoomPoint = { x: 0, y: 0 };
  private _direction: RoomPoint = { x: 1, y: 0 };
  private _walkArea: HomeCatWalkArea | null = null;
  private _target: RoomPoint | null = null;
  /**
   * When the current animation ends, in seconds. It can be shorter than the period (a last walk
   * step, a turn, a wait) or longer (a run of several cycles).
   */
  private _duration = 1.0;
  private _rollCooldown = 20;
  private _runCooldown = 8;
  private _groomCooldown = 0;
  private _intent: HomeCatIntent = "stand";
  private _phase: HomeCatPhase = "waiting";
  private _result: HomeCatResult = "completed";
  /**
   * Null means no limit.
   */
  private _restCyclesLeft: number | null = null;
  /**
   * The intent whose starting pose is still being reached; null once its own animation, or the
   * walk, has begun.
   */
  private _resolving: HomeCatIntent | null = null;
  /**
   * True while the cat walks to the sleep or back-idle point, before the intent proper can start.
   */
  private _walkingToAnchor = false;
  private _pendingIntent: HomeCatIntent | null = null;
  private _turnSteps: TurnStep[] = [];
  /**
   * Kept apart from the queue because the last turn sprite still plays when `_turnSteps` is
   * already empty.
   */
  private _turning = false;
  /** Set by the owner; steers the intent weights. */
  sceneTime: HomeSceneTime = "day";

  constructor(private readonly _random: RandomSource = mathRandomSource) {}

  get x(): number {
    return this._origin.x + this._direction.x * distanceAt(this.animation, this._elapsed);
  }

  get y(): number {
    return this._origin.y + this._direction.y * distanceAt(this.animation, this._elapsed);
  }

  get frame(): number {
    const animation = this.animation;
    const f = Math.floor(this._elapsed / animation.frameSeconds);
    // Loops wrap around, others hold their last frame. For a reversed animation the index is
    // mirrored: `getUp` with 13 frames starts at 12 and ends at 0.
    const index = animation.loops
      ? f % animation.frameCount
      : Math.min(animation.frameCount - 1, Math.max(0, f));
    return animation.reversed ? animation.frameCount - 1 - index : index;
  }

  get actionName(): string {
    return this.animation.name;
  }

  get facing(): HomeCatDirection {
    return this._facing;
  }

  get pose(): HomeCatPose {
    return this._pose;
  }

  get intent(): HomeCatIntent {
    return this._intent;
  }

  get result(): HomeCatResult {
    return this._result;
  }

  /** The last pending-request note or failure reason. */
  get statusText(): string {
    return this._statusText;
  }

  /** Raised by one each time the scene is (re)initialised. */
  get playbackGeneration(): number {
    return this._playbackGeneration;
  }

  /**
   * While the sleep loop plays: whole microseconds (at least 1) until its next frame or its end,
   * whichever comes first; null otherwise.
   */
  get sleepFrameDelay(): number | null {
    if (this.animation !== a.sleep) return null;
    const frameSeconds = a.sleep.frameSeconds;
    const nextFrame = (Math.floor(this._elapsed / frameSeconds) + 1) * frameSeconds;
    // A wait can end in the middle of a frame: with a duration of 1.2 s and 0.9 s elapsed, the
    // next frame is due at 1.6 s, so the answer is 0.3 s.
    const seconds = Math.min(nextFrame, this._duration) - this._elapsed;
    // The tolerance keeps float noise (0.8000000000000003 s) from adding a microsecond.
    return Math.max(1, Math.ceil(seconds * 1e6 - 1e-6));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._listeners.clear();
  }

  /** Places the cat and starts its life: lying at the sleep point for sleepAtHome, else standing mid-floor. */
  initializeScene(intent: HomeCatIntent, walkArea: HomeCatWalkArea = homeCatWalkArea): void {
    // Checked before anything is reset, so a refused area leaves the running scene as it was.
    if (!walkArea.containsFoot(walkArea.sleepPoint) || !walkArea.containsFoot(walkArea.backIdlePoint)) {
      throw new StateError(walkAreaMissingMessage);
    }
    this._resetPlayback();
    // Must follow the reset, which clears the area.
    this._walkArea = walkArea;
    const start = intent === "sleepAtHome" ? walkArea.sleepPoint : walkArea.centerFoot;
    // Origin and pose have to be set before the behaviour starts. With sleepAtHome the cat is then
    // already at its anchor and lying, so the sleep loop begins without a walk or a transition.
    this._origin = walkArea.spriteOrigin(start);
    this._pose = intent === "sleepAtHome" ? "lying" : "standing";
    this._startBehavior(intent);
    this._notify();
  }

  /** Asks for a behaviour: at once when the animation may be cut short, else when it ends (the last request wins). */
  request(intent: HomeCatIntent): void {
    // Called only for its error when no scene has been initialised.
    this._area();
    if (intent === this._pendingIntent) return;
    // Repeating the current intent counts as new once that intent has completed or failed, or when
    // it is to replace another pending one.
    if (this._pendingIntent === null && intent === this._intent && this._result === "running") return;
    this._pendingIntent = intent;
    if (this.animation.interruptible) {
      // Freezes the present position first; clearing `_elapsed` before this would throw the cat
      // back to where the animation began.
      this._origin = { x: this.x, y: this.y };
      this._elapsed = 0;
      this._pendingIntent = null;
      this._startBehavior(intent);
    } else {
      this._statusText = `当前动画结束后：${intentLabels[intent]}（以最后一次点击为准）`;
    }
    this._notify();
  }

  /** Lets `seconds` pass, through as many animation ends as they cover. */
  advance(seconds: number): void {
    this._area();
    // An infinite value would keep the loop below from ending, so it is ignored like zero,
    // negative and NaN.
    if (!Number.isFinite(seconds) || seconds <= 0) return;
    // Only the states before and after the whole call are compared, so a long advance notifies at
    // most once, however many animations end in it.
    const before = this._observable();
    let remaining = seconds;
    while (remaining > 0) {
      const left = this._duration - this._elapsed;
      let step: number;
      if (remaining >= left) {
        // Land exactly on the end: adding the difference back can fall a hair short of it.
        step = Math.max(0, left);
        this._elapsed = this._duration;
      } else {
        step = remaining;
        this._elapsed += step;
      }
      // Cooldowns run down before the animation end is handled, so the choice of a roll, run or
      // grooming there sees the time just spent.
      this._rollCooldown = Math.max(0, this._rollCooldown - step);
      this._runCooldown = Math.max(0, this._runCooldown - step);
      this._groomCooldown = Math.max(0, this._groomCooldown - step);
      remaining -= step;
      if (this._elapsed >= this._duration) this._finishAction();
    }
    const after = this._observable();
    if (before.some((value, i) => !Object.is(value, after[i]))) this._notify();
  }

  private get _rules(): HomeCatRules {
    this._rulesInstance ??= new HomeCatRules(this._random);
    return this._rulesInstance;
  }

  private _observable(): readonly unknown[] {
    // True from the moment going home is requested, even while another animation still has to
    // finish.
    const headingHome =
      this._pendingIntent === "sleepAtHome" ||
      (this._pendingIntent === null && this._intent === "sleepAtHome" && this._result === "running");
    // x is rounded, so sideways movement of a fraction of a unit does not by itself cause a
    // notification; y is compared exactly.
    return [
      this.animation,
      this.frame,
      Math.round(this.x),
      this.y,
      this._facing,
      this._pose,
      this._intent,
      this._phase,
      this._result,
      this._statusText,
      this._target?.x ?? null,
      this._target?.y ?? null,
      headingHome,
    ];
  }

  private _notify(): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
    // affecting this round.
    for (const listener of [...this._listeners]) listener();
  }

  private _area(): HomeCatWalkArea {
    if (this._walkArea === null) throw new StateError(notInitializedMessage);
    return this._walkArea;
  }

  /**
   * Returns the playback state to its initial values. Listeners, the scene time and the rules
   * object are kept.
   */
  private _resetPlayback(): void {
    this._playbackGeneration++;
    this.animation = a.stand;
    this._standAnimation = a.stand;
    this._sitAnimation = a.sitIdle;
    this._pose = "standing";
    this._elapsed = 0;
    this._origin = { x: 0, y: 0 };
    this._direction = { x: 1, y: 0 };
    this._walkArea = null;
    this._target = null;
    this._facing = 1;
    this._resolving = null;
    this._walkingToAnchor = false;
    this._pendingIntent = null;
    this._statusText = "";
    this._rollCooldown = 20;
    this._runCooldown = 8;
    this._groomCooldown = 0;
    this._intent = "stand";
    this._phase = "waiting";
    this._result = "completed";
    this._restCyclesLeft = null;
    this._turnSteps = [];
    this._turning = false;
    this._duration = a.stand.period;
  }

  private _finishAction(): void {
    // Held in a variable because the steps below replace `animation`, yet still need to know what
    // ended.
    const finished = this.animation;
    this._origin = { x: this.x, y: this.y };
    this._elapsed = 0;
    this._pose = finished.toPose;
    // Getting up forgets an earlier back-facing sit. Otherwise `_resolveRequest` would still find
    // `sitBackIdle` remembered and stand the cat up with its back to the room.
    if (finished === a.getUp) {
      this._sitAnimation = a.sitIdle;
      this._standAnimation = a.standFront;
    }
    const pending = this._pendingIntent;
    // Comes first, so a request also overrides an unfinished transition, the remaining walk or the
    // next rest cycle.
    if (pending !== null) {
      this._pendingIntent = null;
      this._startBehavior(pending);
    } else if (this._turning) {
      if (this._turnSteps.length > 0) this._beginTurnStep();
      else {
        this._turning = false;
        this._continueWalk();
      }
    } else if (this._resolving !== null) {
      this._resolveRequest();
    } else if (this._phase === "waiting") {
      this._startBehavior(this._rules.choose(this.sceneTime));
    } else if (finished === a.groom || finished === a.groomSit) {
      // Grooming returns to the rest it interrupted without passing through `_finishRest`, so it
      // does not use up a rest cycle.
      this._phase = "acting";
      this._begin(this._restAnimationOf(this._pose));
    } else if (finished.moves) {
      this._finishMovement(finished);
    } else {
      this._finishRest(finished);
    }
  }

  private _startBehavior(intent: HomeCatIntent): void {
    const area = this._area();
    this._statusText = "";
    this._intent = intent;
    this._phase = "transition";
    this._result = "running";
    this._restCyclesLeft = this._rules.cycles(intent);
    this._target = null;
    this._resolving = null;
    this._walkingToAnchor = false;
    const anchor =
      intent === "sleepAtHome" ? area.sleepPoint : intent === "backIdle" ? area.backIdlePoint : null;
    let anchorOrigin: RoomPoint | null = null;
    if (anchor !== null) {
      if (!area.containsFoot(anchor)) {
        throw new StateError(`${intent} 的目标点 (${anchor.x}, ${anchor.y}) 不在已配置的可行走区域内`);
      }
      anchorOrigin = area.spriteOrigin(anchor);
      // Uses the same limit of 1 unit as `_planWalk`, so a walk to an anchor is never refused as
      // too close. A cat nearer than that acts where it is.
      this._walkingToAnchor = distance(anchorOrigin, this._origin) >= 1;
    }
    if (intent === "walk" || this._walkingToAnchor) {
      // On false, `_planWalk` has already marked the behaviour as failed and started the wait.
      if (!this._planWalk(this._walkingToAnchor ? anchorOrigin : null)) return;
    }
    this._resolving = intent;
    this._resolveRequest();
  }

  /** Sets the walk's target; a random one without a goal. False when it is too close to walk to. */
  private _planWalk(goal: RoomPoint | null): boolean {
    const area = this._area();
    let target = goal;
    if (target === null) {
      target = area.spriteOrigin(area.randomFoot(this._random));
      // One random walk in three tries to keep the cat's height. Rolls and runs need a nearly
      // horizontal walk, so this makes them more likely. The level path is used only if all of it
      // lies on the floor.
      if (this._random.nextInt(3) === 0) {
        const horizontal = { x: target.x, y: this._origin.y };
        if (area.containsSegment(area.footPosition(this._origin), area.footPosition(horizontal))) {
          target = horizontal;
        }
      }
    }
    if (distance(target, this._origin) < 1) {
      this._complete(targetTooCloseMessage);
      return false;
    }
    this._target = target;
    return true;
  }

  /** Brings the pose to the resolving intent's animation one step at a time, then starts it. */
  private _resolveRequest(): void {
    const resolving = this._resolving ?? this._intent;
    // While an anchor is still to be reached, the pose for walking is wanted first; the intent's
    // own animation is resolved after arrival.
    const wanted = this._walkingToAnchor ? a.walkSide : this._wantedAnimation(resolving);
    // Example for sleeping from a stand: the pose becomes sitting without an animation,
    // `sitToSleep` plays, `_finishAction` calls this again with the pose lying, and only then does
    // `sleep` begin.
    if (this._pose === wanted.fromPose) {
      this._resolving = null;
      this._phase = "acting";
      // Standing keeps the direction the cat stands in.
      this._begin(wanted === a.stand ? this._standAnimation : wanted);
      return;
    }
    if (this._pose === "sitting" && wanted.fromPose === "lying") {
      this._begin(a.sitToSleep);
    } else if (this._pose === "lying") {
      this._begin(a.getUp);
    } else if (this._pose === "standing") {
      // Standing and sitting change into each other without an animation of their own, so the pose
      // is set directly and resolved again. One such repeat is enough to match or to start a
      // transition.
      this._pose = "sitting";
      this._standAnimation = wanted === a.sitBackIdle ? a.standBack : a.standFront;
      this._resolveRequest();
    } else {
      this._pose = "standing";
      this._standAnimation = this._sitAnimation === a.sitBackIdle ? a.standBack : a.standFront;
      this._resolveRequest();
    }
  }

  private _wantedAnimation(intent: HomeCatIntent): HomeCatAnimation {
    switch (intent) {
      case "stand":
        return a.stand;
      case "sit":
        return a.sitIdle;
      case "walk":
        // Stands for any walk; `_continueWalk` picks the side, front, back or diagonal version.
        return a.walkSide;
      case "backIdle":
        return a.sitBackIdle;
      case "sleepAtHome":
        return a.sleep;
    }
  }

  private _restAnimationOf(pose: HomeCatPose): HomeCatAnimation {
    if (pose === "lying") return a.sleep;
    return pose === "sitting" ? this._sitAnimation : this._standAnimation;
  }

  private _begin(animation: HomeCatAnimation): void {
    // A request can cut a turn short; its remaining sprites must not play into the new action.
    this._turnSteps = [];
    this._turning = false;
    this.animation = animation;
    if (animation === a.sitIdle || animation === a.sitBackIdle) {
      this._sitAnimation = animation;
      this._standAnimation = animation === a.sitBackIdle ? a.standBack : a.standFront;
    }
    // Needed before `_continueWalk`, which relies on its callers to have cleared the time.
    this._elapsed = 0;
    if (animation === a.walkSide) {
      this._continueWalk();
      return;
    }
    this._direction = { x: this._facing, y: 0 };
    this._duration = animation.period;
  }

  /** Starts or continues a walk towards the target, one cycle at a time, turning on the spot first when needed. */
  private _continueWalk(): void {
    const target = this._target;
    if (target === null) {
      this._complete();
      return;
    }
    const dx = target.x - this._origin.x;
    const dy = target.y - this._origin.y;
    const ax = Math.abs(dx);
    const ay = Math.abs(dy);
    let walk: HomeCatAnimation;
    let sprite: HomeCatAnimation;
    // Example: with dx 100, a dy of up to 41.4 still plays the side walk, and 50 is diagonal.
    // Positive dy leads towards the front.
    if (ay <= ax * straightSlope) {
      walk = a.walkSide;
      sprite = a.stand;
    } else if (ax <= ay * straightSlope) {
      walk = dy > 0 ? a.walkFront : a.walkBack;
      sprite = dy > 0 ? a.standFront : a.standBack;
    } else {
      walk = dy > 0 ? a.walkDiagonalFront : a.walkDiagonalBack;
      sprite = dy > 0 ? a.standDiagonalFront : a.standDiagonalBack;
    }
    // Front and back sprites are not mirrored, so a straight walk up or down keeps the old facing.
    const facing: HomeCatDirection = ax <= ay * straightSlope ? this._facing : dx > 0 ? 1 : -1;
    // After the last turn sprite this method runs again. The heading is then within 45° of the
    // goal, the path is empty and the walk starts.
    const path = turnPath(heading(this._standAnimation, this._facing), heading(sprite, facing), this._facing);
    if (path.length > 0) {
      this._turnSteps.push(...path);
      this._turning = true;
      this._beginTurnStep();
      return;
    }
    const length = Math.hypot(dx, dy);
    this.animation = walk;
    this._standAnimation = sprite;
    this._facing = facing;
    // The length cannot be zero here: a new target is at least 1 unit away, and a continued one at
    // least 0.01.
    this._direction = { x: dx / length, y: dy / length };
    // The final cycle is cut to fit: with 10 units left at 30 units a second it lasts 0.33 s
    // instead of 0.96 s and ends on the target.
    this._duration = Math.min(walk.period, length / walk.walkSpeed);
  }

  private _beginTurnStep(): void {
    const step = this._turnSteps.shift();
    if (step === undefined) return;
    this.animation = step.sprite;
    this._standAnimation = step.sprite;
    this._facing = step.facing;
    this._elapsed = 0;
    this._duration = turnStepSeconds;
  }

  /** A walk cycle, run or roll has ended: arrive, or go on with an interlude or another cycle. */
  private _finishMovement(finished: HomeCatAnimation): void {
    const target = this._target;
    // Rolls and runs can only follow a side walk cycle, so two interludes never come directly
    // after one another.
    const runCycles = finished === a.walkSide ? this._availableRunCycles() : 0;
    // The tolerance absorbs rounding in the added-up steps.
    if (target === null || distance(target, this._origin) < 0.01) {
      if (this._walkingToAnchor) {
        this._walkingToAnchor = false;
        this._target = null;
        this._phase = "transition";
        // Arrived at the anchor: the same intent is resolved again, this time towards its own
        // animation.
        this._resolving = this._intent;
        this._resolveRequest();
      } else {
        this._complete();
      }
      return;
    }
    if (finished === a.walkSide && this._canRoll() && this._random.nextDouble() < 0.45) {
      this._phase = "nested";
      // Counted from the start of the roll, not from its end.
      this._rollCooldown = 5;
      // Set directly and not through `_begin`, which would replace the walk's direction.
      this.animation = a.roll;
      this._duration = a.roll.period;
      return;
    }
    if (runCycles >= 2 && this._random.nextDouble() < 0.25) {
      // With 4 cycles available the draw is 0 to 2, giving a run of 2 to 4 cycles.
      const k = this._random.nextInt(runCycles - 1);
      this._phase = "nested";
      this._runCooldown = 8;
      this.animation = a.runSide;
      this._duration = (k + 2) * a.runSide.period;
      return;
    }
    this._phase = "acting";
    this._continueWalk();
  }

  private _isHorizontalWalk(): boolean {
    return Math.abs(this._direction.y) <= 0.001;
  }

  private _canRoll(): boolean {
    const target = this._target;
    if (this._rollCooldown > 0 || target === null || !this._isHorizontalWalk()) return false;
    // The roll's 68 units plus one walk cycle of 28.8 must fit, so the cat never rolls past its
    // target and still walks afterwards.
    if (distance(target, this._origin) < a.roll.stride + a.walkSide.stride) return false;
    const area = this._area();
    const end = along(this._origin, this._direction, a.roll.stride);
    return area.containsSegment(area.footPosition(this._origin), area.footPosition(end));
  }

  private _availableRunCycles(): number {
    const target = this._target;
    if (this._runCooldown > 0 || target === null || this._walkingToAnchor || !this._isHorizontalWalk())
      return 0;
    const area = this._area();
    const left = distance(target, this._origin);
    // Tries the longest run first. A cycle covers 38.4 units and one walk cycle of 28.8 must
    // remain, so 4, 3 and 2 cycles need 182.4, 144 and 105.6 units; with 150 left the limit is 3.
    for (const n of [4, 3, 2]) {
      const run = a.runSide.walkSpeed * a.runSide.period * n;
      if (left < run + a.walkSide.walkSpeed * a.walkSide.period) continue;
      const end = along(this._origin, this._direction, run);
      if (area.containsFoot(area.footPosition(this._origin)) && area.containsFoot(area.footPosition(end)))
        return n;
    }
    return 0;
  }

  /** A rest cycle has ended: count it, groom now and then, or play the rest again. */
  private _finishRest(finished: HomeCatAnimation): void {
    if (this._restCyclesLeft !== null) {
      const before = this._restCyclesLeft;
      this._restCyclesLeft = before - 1;
      // The count includes the cycle that just ended: a rest of 4 cycles completes when `before`
      // is 1, at the end of the fourth.
      if (before <= 1) {
        this._complete();
        return;
      }
    }
    // The random number is drawn only if the other conditions hold, so changing their order would
    // shift all later draws of a seeded source.
    if (
      (finished === a.sleep || finished === a.sitIdle) &&
      this._groomCooldown === 0 &&
      this._random.nextDouble() < 0.5
    ) {
      this._groomCooldown = 3;
      this._phase = "nested";
      this._begin(finished === a.sitIdle ? a.groomSit : a.groom);
      return;
    }
    this._begin(this._restAnimationOf(this._pose));
  }

  private _complete(failure?: string): void {
    this._walkingToAnchor = false;
    this._target = null;
    this._resolving = null;
    this._phase = "waiting";
    this._restCyclesLeft = null;
    this._result = failure === undefined ? "completed" : "failed";
    // Success leaves the text alone; a failure reason stays until the next behaviour starts.
    if (failure !== undefined) this._statusText = failure;
    this._begin(this._restAnimationOf(this._pose));
    // Must come after `_begin`, which sets the full period. The rest animation then plays for the
    // length of the wait, and its end draws the next intent.
    this._duration = failure === undefined ? this._rules.wait(this._intent) : failureWaitSeconds;
  }
}

/** The heading 0 .. 7 of a standing sprite seen with a facing. */
function heading(sprite: HomeCatAnimation, facing: HomeCatDirection): number {
  if (sprite === a.standFront) return 2;
  if (sprite === a.standBack) return 6;
  // The facing decides which side of front the sprite shows: 1 to the right, 3 to the left.
  if (sprite === a.standDiagonalFront) return facing === 1 ? 1 : 3;
  if (sprite === a.standDiagonalBack) return facing === 1 ? 7 : 5;
  return facing === 1 ? 0 : 4;
}

/** The sprites shown between two headings; none within 45°, clockwise for a half turn. */
function turnPath(from: number, to: number, facing: HomeCatDirection): TurnStep[] {
  // `%` keeps the sign in JavaScript, hence the second step: from 6 to 1 gives -5, then 3 steps
  // clockwise.
  const c = (((to - from) % 8) + 8) % 8;
  if (c === 0 || c === 1 || c === 7) return [];
  const step = c <= 4 ? 1 : -1;
  // Counts only the headings in between. From 0 to 5, c is 5, so the turn goes anticlockwise
  // through 7 and 6.
  const count = c <= 4 ? c - 1 : 7 - c;
  const steps: TurnStep[] = [];
  for (let i = 1; i <= count; i++) {
    const h = (((from + step * i) % 8) + 8) % 8;
    const sprite = headingSprites[h] ?? a.stand;
    // Front and back have no side of their own and keep the facing held before the turn; the
    // others take the side they point to.
    const stepFacing: HomeCatDirection = h === 0 || h === 1 || h === 7 ? 1 : h === 2 || h === 6 ? facing : -1;
    steps.push({ sprite, facing: stepFacing });
  }
  return steps;
}

function distance(p: RoomPoint, q: RoomPoint): number {
  return Math.hypot(p.x - q.x, p.y - q.y);
}

/**
 * `direction` must have length 1 for `length` to be in room units.
 */
function along(origin: RoomPoint, direction: RoomPoint, length: number): RoomPoint {
  return { x: origin.x + direction.x * length, y: origin.y + direction.y * length };
}
