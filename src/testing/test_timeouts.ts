/**
 * The limit for tests that do much work on purpose (property runs, whole pictures, large inputs). A busy
 * machine runs them many times slower than an idle one, so it is generous: a bound against hangs and
 * runaway work, never a speed goal.
 */
export const heavyTestTimeoutMs = 60_000;
