/**
 * The limit for tests that do much work on purpose (property runs, whole pictures, large inputs). A busy
 * machine runs them many times slower than an idle one, so it is generous: a bound against hangs and
 * runaway work, never a speed goal.
 */
export const heavyTestTimeoutMs = 60_000;

/**
 * How long a test waits for something to happen (a loopback answer, a render) before it fails. The wait
 * ends as soon as it happens, so only a failing test ever takes this long.
 */
export const waitLimitMs = 10_000;
