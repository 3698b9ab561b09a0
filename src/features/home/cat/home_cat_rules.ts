import type { RandomSource } from "../../../core/utils/random_source";
import type { HomeSceneTime } from "../scene/home_scene_time";
import type { HomeCatIntent } from "./home_cat_animation";

/** Intent weights by scene time, in the order of the draw; sleepAtHome only at night. */
const intentWeights: Readonly<Record<HomeSceneTime, readonly (readonly [HomeCatIntent, number])[]>> = {
  day: [
    ["stand", 10],
    ["walk", 50],
    ["sit", 20],
    ["backIdle", 10],
  ],
  dusk: [
    ["stand", 10],
    ["walk", 30],
    ["sit", 30],
    ["backIdle", 30],
  ],
  night: [
    ["stand", 10],
    ["walk", 40],
    ["sit", 20],
    ["backIdle", 20],
    ["sleepAtHome", 10],
  ],
};

interface Bounds {
  /** Rest cycles min .. max; null: unlimited. */
  readonly cycles: readonly [number, number] | null;
  /** Wait seconds after the behaviour, min .. max. */
  readonly wait: readonly [number, number];
}

const bounds: Readonly<Record<HomeCatIntent, Bounds>> = {
  stand: { cycles: [1, 3], wait: [0.6, 1.8] },
  sit: { cycles: [2, 6], wait: [0.8, 2.0] },
  backIdle: { cycles: [2, 6], wait: [0.8, 2.0] },
  walk: { cycles: null, wait: [0.6, 1.8] },
  sleepAtHome: { cycles: null, wait: [0, 0] },
};

/** The random choices of the cat's life, over the controller's random source. */
export class HomeCatRules {
  constructor(private readonly _random: RandomSource) {}

  choose(sceneTime: HomeSceneTime): HomeCatIntent {
    const weights = intentWeights[sceneTime];
    let r = this._random.nextInt(weights.reduce((sum, [, w]) => sum + w, 0));
    for (const [intent, weight] of weights) {
      r -= weight;
      if (r < 0) return intent;
    }
    return "stand";
  }

  /** Rest cycles to play; null for unlimited. */
  cycles(intent: HomeCatIntent): number | null {
    const range = bounds[intent].cycles;
    if (range === null) return null;
    return range[0] + this._random.nextInt(range[1] - range[0] + 1);
  }

  /** Seconds to wait after the behaviour has completed. */
  wait(intent: HomeCatIntent): number {
    if (intent === "sleepAtHome") return 0;
    const [min, max] = bounds[intent].wait;
    return min + this._random.nextDouble() * (max - min);
  }
}
