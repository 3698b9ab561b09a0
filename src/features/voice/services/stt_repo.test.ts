/*
 * Exercises the dictation repo in memory: `repoAnswering` builds one over fakes whose REST answers
 * are scripted in advance, and the tests then read back what was uploaded, recorded and reported.
 * The `calls` and `facts` lists and the reporter are shared by the module and replaced before each
 * test, so a test sees just its own traffic. Time comes from a manual clock that no test moves,
 * which makes the durations exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { createFailureFromErrorCode } from "../../../core/error/failure";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { RequestAbortedError, SocketError, TimeoutError } from "../../../core/http/http_errors";
import type { RestClient } from "../../../core/http/rest_client";
import type { AppFiles } from "../../../platform/files/app_files";
import { ManualClock } from "../../../testing/manual_clock";
import type { ClientHealthReporter, HealthFactInput } from "../../analytics/client_health_reporter";
import { type SttFactContext, SttRepo, sttErrorCode } from "./stt_repo";

const clock = new ManualClock(Date.UTC(2026, 0, 15, 9));
/**
 * Pressed 5000 ms and released 1500 ms before the clock's now, so a recorded fact must show
 * durationMs 5000, after_release_ms 1500 and release_duration_ms 5000 - 1500 = 3500.
 */
const fact: SttFactContext = {
  languageTag: "zh-CN",
  nativeIsRecordingAfterStart: true,
  pressTime: new Date(clock.now() - 5000),
  recordingDurationMs: 3000,
  releaseTime: new Date(clock.now() - 1500),
  startDurationMs: 120,
  stopReason: "release",
  surface: "chat",
};

let facts: HealthFactInput[];
let calls: { fields: unknown; files: unknown; path: string; options: Record<string, unknown> }[];
let reporter: InMemoryErrorReporter;

/**
 * Answers are used up in order, one per upload: an Error is thrown, anything else is returned as
 * the parsed JSON. A test that expects a retry must list two answers, as a further upload would
 * get undefined.
 */
function repoAnswering(...answers: (unknown | Error)[]): SttRepo {
  const rest = {
    multipartRequest: async (
      fields: unknown,
      files: unknown,
      path: string,
      options: Record<string, unknown>,
    ) => {
      calls.push({ fields, files, path, options });
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as RestClient;
  const health = {
    record: async (input: HealthFactInput) => {
      // Kept before the throw, so the fact can be checked although the post rejects. The tests
      // thereby also show that a lost health post never reaches the repo's caller.
      facts.push(input);
      throw new Error("the post failed");
    },
  } as unknown as ClientHealthReporter;
  const files = { size: async () => 2048 } as unknown as AppFiles;
  return new SttRepo(rest, health, files, clock);
}

beforeEach(() => {
  facts = [];
  calls = [];
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Never settles, so it cannot abort anything; the abort case is played by a scripted
 * RequestAbortedError instead.
 */
const abort = new Promise<void>(() => {});

describe("transcribe", () => {
  it("uploads language and audio with 40 s and records the success in order", async () => {
    const repo = repoAnswering({ text: " ab " });
    expect(await repo.transcribe(abort, "/tmp/stt_1.m4a", fact)).toBe("ab");
    expect(calls).toEqual([
      {
        fields: { language: "zh-CN" },
        files: { audio: "/tmp/stt_1.m4a" },
        path: "/stt",
        options: { abortTrigger: abort, timeoutMs: 40_000 },
      },
    ]);
    await Promise.resolve();
    expect(facts).toHaveLength(1);
    expect(facts[0]).toMatchObject({
      source: "stt_client",
      outcome: "success",
      errorCode: null,
      durationMs: 5000,
    });
    // Compared as a list of pairs because `toEqual` on an object ignores key order. It also proves
    // the omissions: provider, route, fallback_reason and ready_ms are unset here and must not
    // appear. text_length is 2 as it counts the trimmed transcript.
    expect(Object.entries(facts[0]?.properties ?? {})).toEqual([
      ["language", "zh-CN"],
      ["surface", "chat"],
      ["release_duration_ms", 3500],
      ["after_release_ms", 1500],
      ["recording_duration_ms", 3000],
      ["audio_size_bytes", 2048],
      ["text_length", 2],
      ["start_duration_ms", 120],
      ["stop_reason", "release"],
      ["native_is_recording_after_start", true],
      ["start_failed", false],
    ]);
  });

  // The call resolves for all three answers, yet its fact counts as a failure.
  it.each([[{ text: null }], [{}], [{ text: "  " }]])(
    "an empty answer %j is an empty transcript",
    async (answer) => {
      expect(await repoAnswering(answer).transcribe(abort, "/a.m4a", fact)).toBe("");
      expect(facts[0]).toMatchObject({ outcome: "fail", errorCode: "empty_transcript" });
      expect(facts[0]?.properties).not.toHaveProperty("text_length");
    },
  );

  // Columns are name, scripted answers, expected uploads, expected text and expected code. A null
  // text means the call must reject; a null code means no fact may be recorded.
  it.each([
    ["a socket error is retried once", [new SocketError("refused"), { text: "ok" }], 2, "ok", "success"],
    [
      "a time-out twice fails after two attempts",
      [new TimeoutError("late"), new TimeoutError("late")],
      2,
      null,
      "timeout",
    ],
    [
      "a refusal is not retried",
      [createFailureFromErrorCode("rateLimit", "slow down", 429)],
      1,
      null,
      "rateLimit",
    ],
    ["an abort is not retried and records nothing", [new RequestAbortedError()], 1, null, null],
  ])("%s", async (_name, answers, attempts, text, code) => {
    const result = repoAnswering(...answers).transcribe(abort, "/a.m4a", fact);
    if (text === null) await expect(result).rejects.toThrow();
    else expect(await result).toBe(text);
    expect(calls).toHaveLength(attempts);
    if (code === null) expect(facts).toEqual([]);
    else expect(facts.map((f) => f.errorCode ?? f.outcome)).toEqual([code]);
  });
});

describe("transcribeServerOnce", () => {
  it("one attempt with its own request id and 60 s; a network failure is reported masked", async () => {
    // After masking, the text is 18 + 5 + 7 characters followed by 400 of x, 430 in all, so the
    // cut to 300 is really reached.
    const repo = repoAnswering(
      new SocketError(`connect failed to https://api.example/stt?x=1 after ${"x".repeat(400)}`),
    );
    await expect(repo.transcribeServerOnce(abort, "/tmp/stt_2.wav", "en")).rejects.toThrow(SocketError);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.options).toMatchObject({
      timeoutMs: 60_000,
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    const [report] = reporter.reports;
    expect(report?.tags).toMatchObject({ source: "stt_stream_fallback", error_type: "SocketError" });
    expect(report?.contexts.stt).toEqual({
      request_id: calls[0]?.options.requestId,
      elapsed_ms: 0,
      timeout_ms: 60_000,
    });
    const message = report?.error instanceof Error ? report.error.message : "";
    expect(message.startsWith("connect failed to [url] after")).toBe(true);
    expect(message).toHaveLength(300);
    expect(facts).toEqual([]);
  });

  it("a refusal is not reported; a success is trimmed", async () => {
    // A 500 answered by the service is a Failure, not a transport error, so it is rethrown without
    // a report.
    await expect(
      repoAnswering(createFailureFromErrorCode("unknown", "no", 500)).transcribeServerOnce(
        abort,
        "/a.wav",
        "en",
      ),
    ).rejects.toThrow();
    expect(await repoAnswering({ text: " hi\n" }).transcribeServerOnce(abort, "/a.wav", "en")).toBe("hi");
    expect(reporter.reports).toEqual([]);
  });
});

describe("sttErrorCode", () => {
  const named = (name: string, message = "x") => Object.assign(new Error(message), { name });
  // The name decides for programming errors, the text before the first colon for other plain
  // errors. "Exception: a: b" loses its prefix, becomes "a: b" and gives "a"; "SocketException:
  // refused" does not begin with that prefix and is simply cut at its colon.
  it.each([
    [new TimeoutError("late"), "timeout"],
    [createFailureFromErrorCode("accompanyLimitReached", "limit", 429), "accompanyLimitReached"],
    [new TypeError("x is undefined"), "TypeError"],
    [new RangeError("out"), "RangeError"],
    [named("StateError"), "StateError"],
    [new Error("Exception: a: b"), "a"],
    [new SocketError("SocketException: refused"), "SocketException"],
    [new Error("  plain  "), "plain"],
  ])("%s gives %j", (error, code) => {
    expect(sttErrorCode(error)).toBe(code);
  });
});
