import type { ScaleAnswers } from "./scale";

/** One finished scale, kept on the device only. */
export interface ScaleRecord {
  /** Microseconds since the epoch at saving; the primary key. */
  readonly id: number;
  readonly scaleId: string;
  readonly score: number;
  readonly createdAt: Date;
  /** Running number over all results of the account, from 1. */
  readonly sequence: number;
  readonly answers: ScaleAnswers;
}
