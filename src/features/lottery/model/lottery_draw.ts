import { JsonReader } from "../../../core/utils/json_reader";

/** One draw: the clovers won, the tickets left and the balance after it. */
export interface LotteryDraw {
  readonly prize: number;
  readonly tickets: number;
  readonly leavesCount: number;
}

export function lotteryDrawFromJson(json: unknown): LotteryDraw {
  const r = JsonReader.of(json);
  return { prize: r.int("prize"), tickets: r.int("tickets"), leavesCount: r.int("leaves_count") };
}
