/*
 * Tests the event stream client from request to last event, mostly against a local service that
 * plays back scripted steps. One account is signed in for all tests, while the clock, container,
 * client and error reporter are new for each. A script has to be registered before the request
 * that consumes it; the opened stream is then read to its end and flattened into plain outcomes to
 * compare. Time limits run on a manual clock. The last group skips the service for most runs and
 * feeds generated bytes, cut at random places, straight to the parser.
 */
import fc from "fast-check";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { StreamStep } from "../../../local_service/stream_scripts";
import { StreamControl } from "../../../local_service/testing/stream_control";
import { TestControl } from "../../../local_service/testing/test_control";
import { authReauthSignalProvider } from "../../features/authentication/provider/auth_reauth_signal_notifier";
import type { TestAccount } from "../../testing/local_service_container";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { ManualClock } from "../../testing/manual_clock";
import { heavyTestTimeoutMs, waitLimitMs } from "../../testing/test_timeouts";
import { setErrorReporter } from "../error/error_reporting";
import { Failure } from "../error/failure";
import { InMemoryErrorReporter } from "../error/in_memory_error_reporter";
import { clockProvider } from "../services/clock";
import { overrideWithValue, type ProviderContainer } from "../state/provider_container";
import { TimeoutError } from "./http_errors";
import { readSseBody, type SSEClient, type SseStream, sseClientProvider } from "./sse_client";
import { dataNotObjectMessage, invalidFrameMessage, metaNotObjectMessage } from "./sse_framer";
import { type SSEMessage, sseEvents } from "./sse_message";

const local = localServiceHooks();
let account: TestAccount;
let streams: StreamControl;
let faults: TestControl;
let clock: ManualClock;
let container: ProviderContainer;
let client: SSEClient;
let reporter: InMemoryErrorReporter;
/**
 * Streams opened by the running test, kept so that they can be cancelled even when an assertion
 * fails halfway.
 */
const opened: SseStream[] = [];

beforeAll(async () => {
  account = await local.harness.signIn();
  streams = new StreamControl(local.harness.service.baseUrl);
  faults = new TestControl(local.harness.service.baseUrl);
});

beforeEach(async () => {
  // Scripts and recorded requests live in the service, which outlasts a single test, so both
  // controls are reset first.
  await streams.reset();
  await faults.reset();
  clock = new ManualClock();
  // The override puts the 25 s limits on the manual clock; they pass only when a test advances it.
  container = account.container([overrideWithValue(clockProvider, clock)]);
  client = container.read(sseClientProvider);
  reporter = new InMemoryErrorReporter();
  // The reporter is set globally, so a new one per test keeps breadcrumbs of earlier tests out of
  // the assertions.
  setErrorReporter(reporter);
});
afterEach(async () => {
  // Splicing from 0 empties the list while handing over its streams, so the next test starts with
  // none. They are cancelled before the container they came from is disposed.
  for (const stream of opened.splice(0)) await stream.cancel();
  container.dispose();
});

/**
 * The two shapes are told apart by which key is present, event or error. Plain objects let a whole
 * stream be compared with one toEqual.
 */
type Outcome =
  | { readonly event: string; readonly data: unknown; readonly meta: unknown }
  | { readonly error: string; readonly message: string; readonly code?: string };

function outcomeOfError(error: unknown): Outcome {
  // Thrown from inside the catch block of readAll, this leaves its loop and fails the test instead
  // of becoming an outcome.
  if (!(error instanceof Error)) throw new Error(`not an error: ${String(error)}`);
  // Has to come before the general return, since a Failure is an Error too and its code would be
  // lost there.
  if (error instanceof Failure) return { error: error.name, message: error.message, code: error.code };
  return { error: error.name, message: error.message };
}

const outcomeOf = (m: SSEMessage): Outcome => ({ event: m.event, data: m.data, meta: m.meta });

/** Everything the stream gives until it closes, errors included (reading on after each one). */
async function readAll(stream: SseStream): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  // An error does not end the loop; only done does. That shows whether a stream closes after an
  // error or goes on, and it relies on a failed stream reporting done in the end.
  for (;;) {
    try {
      const next = await stream.next();
      if (next.done) return outcomes;
      outcomes.push(outcomeOf(next.value));
    } catch (error) {
      outcomes.push(outcomeOfError(error));
    }
  }
}

/**
 * A stream is registered only once it is open. When opening fails, the rejection passes through to
 * the test and there is nothing to cancel.
 */
async function track(stream: Promise<SseStream>): Promise<SseStream> {
  const s = await stream;
  opened.push(s);
  return s;
}

const post = (body: unknown = { message_id: "m-1" }) =>
  track(client.createSSE("/message", "POST", crypto.randomUUID(), { body }));

async function scripted(steps: readonly StreamStep[]): Promise<SseStream> {
  await streams.script({ path: "/message", steps });
  return post();
}

const frame = (event: string, data: unknown, meta?: unknown): StreamStep => ({
  frame: { event, data, meta },
});
const done: StreamStep = frame("DONE", {});
/**
 * Steps carry text or base64. Bytes that are not valid text by themselves, such as part of a
 * character or 0xff, need the second form.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Settles once microtasks and pending I/O callbacks have run; true when `promise` settled by then. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Handling both results keeps a rejection from going unhandled here; the caller can still await
  // the same promise for its error.
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  // One turn of the event loop is enough for callbacks that are already due. False means still
  // pending at this point, not that the promise will stay so.
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe("SSEClient reading scripted streams of the local service", () => {
  const chinese = utf8('event: MESSAGE\ndata: {"t":"你好"}\n\n');
  // Several rules differ from the usual event stream format: a second data line replaces the first
  // instead of being joined to it, and a field counts only with a blank after its colon. Steps
  // placed after an error show whether it closes the stream. After a list as data the scripted
  // MESSAGE and DONE do not appear, whereas the MESSAGE after an ERROR event does.
  const cases: readonly { name: string; steps: StreamStep[]; expected: Outcome[] }[] = [
    {
      name: "a lower-case name and an empty object give one MESSAGE with empty data and meta",
      steps: [{ write: "event: message\ndata: {}\n\n" }, done],
      expected: [
        { event: "MESSAGE", data: {}, meta: {} },
        { event: "DONE", data: {}, meta: {} },
      ],
    },
    {
      name: "a second data line replaces the first",
      steps: [{ write: 'event: MESSAGE\ndata: {"a":1}\ndata: {"b":2}\n\n' }, done],
      expected: [
        { event: "MESSAGE", data: { b: 2 }, meta: {} },
        { event: "DONE", data: {}, meta: {} },
      ],
    },
    {
      name: "an empty line without data keeps the pending name",
      steps: [{ write: 'event: THREAD_UPDATE\n\ndata: {"x":1}\n\n' }, done],
      expected: [
        { event: "THREAD_UPDATE", data: { x: 1 }, meta: {} },
        { event: "DONE", data: {}, meta: {} },
      ],
    },
    {
      name: "meta is delivered, and comments, other fields and fields without their one blank are ignored",
      steps: [
        {
          write:
            ': hello\nid: 7\nretry: 10\ndata:{"no":1}\nevent:MESSAGE\nEvent: MESSAGE\nDATA: {}\n' +
            'event: SESSION_UPDATE\nmeta: {"event_seq":2}\ndata: {"s":1}\n\n',
        },
        done,
      ],
      expected: [
        { event: "SESSION_UPDATE", data: { s: 1 }, meta: { event_seq: 2 } },
        { event: "DONE", data: {}, meta: {} },
      ],
    },
    {
      name: "CR, CRLF and LF line ends and frames split across chunks, inside a character too",
      steps: [
        { write: "event: MESS" },
        { wait_ms: 5 },
        { write: 'AGE\r\ndata: {"n":1}\r' },
        { wait_ms: 5 },
        // The LF completes the CRLF above: it is no empty line, so n:1 is not dispatched.
        { write: "\n" },
        { wait_ms: 5 },
        { write: 'data: {"n":2}\r\r' },
        { write_base64: base64(chinese.subarray(0, 20)) },
        { wait_ms: 5 },
        { write_base64: base64(chinese.subarray(20)) },
        { write: "event: DONE\rdata: {}\r\n\r\n" },
      ],
      expected: [
        { event: "MESSAGE", data: { n: 2 }, meta: {} },
        { event: "MESSAGE", data: { t: "你好" }, meta: {} },
        { event: "DONE", data: {}, meta: {} },
      ],
    },
    {
      name: "an unknown name and a frame without a name are dropped and the stream goes on",
      steps: [{ write: "event: NOPE\ndata: {}\n\ndata: {}\n\n" }, frame("MESSAGE", { k: 1 }), done],
      expected: [
        { event: "MESSAGE", data: { k: 1 }, meta: {} },
        { event: "DONE", data: {}, meta: {} },
      ],
    },
    {
      name: "DONE drops its meta and closes; what follows is ignored",
      steps: [frame("DONE", { ok: true }, { event_seq: 9 }), frame("MESSAGE", {})],
      expected: [{ event: "DONE", data: { ok: true }, meta: {} }],
    },
    {
      name: "a list as data",
      steps: [{ write: "event: MESSAGE\ndata: [1]\n\n" }, frame("MESSAGE", {}), done],
      expected: [{ error: "FormatError", message: dataNotObjectMessage }],
    },
    {
      name: "meta that is no object",
      steps: [{ write: "event: MESSAGE\ndata: {}\nmeta: 3\n\n" }, done],
      expected: [{ error: "FormatError", message: metaNotObjectMessage }],
    },
    {
      name: "broken JSON",
      steps: [frame("MESSAGE", { a: 1 }), { write: 'event: MESSAGE\ndata: {"a":\n\n' }, done],
      expected: [
        { event: "MESSAGE", data: { a: 1 }, meta: {} },
        { error: "FormatError", message: invalidFrameMessage },
      ],
    },
    {
      name: "ERROR fails the turn but the stream stays open until the body ends, which is no incomplete stream",
      steps: [frame("ERROR", { code: "serverErrorMsg" }), frame("MESSAGE", {})],
      expected: [
        { error: "Failure", message: "Unknown error from SSE", code: "serverErrorMsg" },
        { event: "MESSAGE", data: {}, meta: {} },
      ],
    },
    {
      name: "a body that ends before DONE is incomplete",
      steps: [frame("MESSAGE", {})],
      expected: [
        { event: "MESSAGE", data: {}, meta: {} },
        { error: "SSEIncompleteException", message: "SSE on done but not done" },
      ],
    },
    {
      name: "a lost connection",
      steps: [frame("MESSAGE", {}), { wait_ms: 10 }, { drop: true }],
      expected: [
        { event: "MESSAGE", data: {}, meta: {} },
        { error: "HttpClientError", message: "Connection closed before full body was received" },
      ],
    },
    {
      name: "bytes that are no UTF-8",
      steps: [
        { write: 'event: MESSAGE\ndata: {"a":"' },
        { write_base64: base64(new Uint8Array([0xff, 0xfe])) },
      ],
      expected: [{ error: "FormatError", message: "Malformed UTF-8 in the event stream" }],
    },
  ];

  // Comparing the complete list also catches an extra event, a missing one and a wrong order.
  it.each(cases)("$name", async ({ steps, expected }) => {
    expect(await readAll(await scripted(steps))).toEqual(expected);
  });

  it("takes the failure of an ERROR event from its code and message", async () => {
    // The upper-case code is expected back in camel case, while a code already written that way,
    // like serverErrorMsg in the table above, comes through unchanged.
    const stream = await scripted([frame("ERROR", { code: "ACCOMPANY_LIMIT_REACHED", message: "m" })]);
    const [outcome] = await readAll(stream);
    expect(outcome).toMatchObject({ error: "Failure", code: "accompanyLimitReached" });
  });
});

describe("SSEClient error answers", () => {
  const html = "<html><body>Bad gateway</body></html>";
  // A fault gives either a code and message or a raw body. The raw form is needed to leave the
  // message out, to send HTML or to use a number as code. An answer that cannot be read as an
  // error object is expected as a FormatError naming the HTTP status, not as a Failure.
  const cases = [
    {
      name: "401 accountTransferredReauth signals re-authentication, then fails",
      fault: { status: 401, code: "accountTransferredReauth", message: "moved" },
      expected: { name: "Failure", code: "accountTransferredReauth" },
      reauth: 1,
    },
    {
      name: "a JSON error without a message takes the default",
      fault: { status: 500, body: '{"code":"serverErrorMsg"}' },
      expected: { name: "Failure", code: "serverErrorMsg", message: "SSE connection failed" },
      reauth: 0,
    },
    {
      name: "a rate limit without a message carries none of the service's own",
      fault: { status: 429, body: '{"code":"rateLimit"}' },
      expected: { name: "Failure", code: "rateLimit", serverMessage: null },
      reauth: 0,
    },
    {
      name: "404 TURN_NOT_FOUND",
      fault: { status: 404, code: "TURN_NOT_FOUND", message: "gone" },
      expected: {
        name: "Failure",
        code: "turnNotFound",
        message: "server error!  ErrorCode.turnNotFound, statusCode: 404",
      },
      reauth: 0,
    },
    {
      name: "502 with an HTML page",
      fault: { status: 502, body: html },
      expected: { name: "FormatError", message: "Invalid SSE error response (HTTP 502)", source: html },
      reauth: 0,
    },
    {
      name: "a code that is no string",
      fault: { status: 400, body: '{"code":7,"message":"x"}' },
      expected: { name: "FormatError", message: "Invalid SSE error response (HTTP 400)" },
      reauth: 0,
    },
  ];

  it.each(cases)("$name", async ({ fault, expected, reauth }) => {
    await faults.script({ path: "/message", ...fault });
    const signal = container.read(authReauthSignalProvider);
    await expect(post()).rejects.toMatchObject(expected);
    // The container is new for each case, so the state counts the signals of this request alone: 1
    // for the transferred account, 0 for the others.
    expect(signal.state).toBe(reauth);
  });
});

describe("SSEClient requests and limits", () => {
  it("sends the turn command as JSON and the attach as a query, with the stream headers", async () => {
    await streams.script({ path: "/message", steps: [done] });
    await streams.script({ path: "/message/attach", steps: [done] });
    const body = { message_id: "m-1", text: "你好" };
    // The first stream is read to its end before the second is opened, which fixes the order of
    // the breadcrumbs checked below.
    await readAll(await track(client.createSSE("/message", "POST", "req-1", { body })));
    await readAll(
      await track(
        client.createSSE("/message/attach?stale=1", "GET", "req-2", {
          queryParameters: { turn_id: "t 1", after_event_seq: "0" },
        }),
      ),
    );

    const { requests } = await streams.status();
    // The given query parameters replace the stale=1 already in the path instead of joining it,
    // and the blank in the turn id is sent as a plus sign.
    expect(requests).toEqual([
      { method: "POST", url: "/message", body: JSON.stringify(body) },
      { method: "GET", url: "/message/attach?turn_id=t+1&after_event_seq=0", body: "" },
    ]);
    const [postHeaders] = (await faults.requests("/message")).map((r) => r.headers);
    const [getHeaders] = (await faults.requests("/message/attach")).map((r) => r.headers);
    expect(postHeaders).toMatchObject({
      accept: "text/event-stream",
      "cache-control": "no-cache",
      "content-type": "application/json",
      "x-request-id": "req-1",
      authorization: expect.stringMatching(/^Bearer .+/),
    });
    expect(getHeaders).toMatchObject({ accept: "text/event-stream", "x-request-id": "req-2" });
    // The GET has no body, so it must not announce a content type.
    expect(getHeaders).not.toHaveProperty("content-type");
    // Other code may leave breadcrumbs as well, hence the filter. The endpoint is recorded as the
    // caller passed it, so stale=1 appears here although the request itself went out without it.
    expect(reporter.breadcrumbs.filter((b) => b.category === "sse")).toMatchObject([
      {
        message: "sse_connect_start",
        level: "info",
        data: { endpoint: "/message", method: "POST", request_id: "req-1" },
      },
      { message: "sse_connect_success", data: { endpoint: "/message", request_id: "req-1" } },
      { message: "sse_connect_start", data: { endpoint: "/message/attach?stale=1", method: "GET" } },
      { message: "sse_connect_success", data: { request_id: "req-2" } },
    ]);
  });

  it("gives up on a response head after 25 s", async () => {
    await streams.script({ path: "/message", hold_head: true });
    const opening = post();
    // The clock may move only after the client has set its timer. Advanced earlier, the 24,999 ms
    // would pass before the limit began to count.
    await clock.waitForTimer(25_000);
    clock.advance(24_999);
    expect(await hasSettled(opening)).toBe(false);
    clock.advance(1);
    await expect(opening).rejects.toBeInstanceOf(TimeoutError);
  });

  it("gives up on an error answer whose body never ends 25 s after its head", async () => {
    // The head arrives with its 502 status but the body stays open, so only a limit on reading the
    // body can end this attempt.
    await faults.script({
      path: "/message",
      status: 502,
      body: "<html>Bad gateway, and more",
      holdBody: true,
    });
    const opening = post();
    // The head's limit is already set; the next one is the body's.
    await clock.nextTimer(25_000);
    clock.advance(24_999);
    expect(await hasSettled(opening)).toBe(false);
    clock.advance(1);
    await expect(opening).rejects.toBeInstanceOf(TimeoutError);
  });

  it("ends with Heartbeat timeout 25 s after the head when MESSAGEs come every second but no HEARTBEAT", async () => {
    // Thirty messages stand for thirty seconds on the manual clock, five more than the limit. The
    // real 15 ms pauses spread them out so that they do not arrive all at once.
    const steps = Array.from({ length: 30 }, (_, i) => [frame("MESSAGE", { i }), { wait_ms: 15 }]).flat();
    // Holding the body open rules out its end as the reason why the stream stops.
    const stream = await scripted([...steps, { hold: true }]);
    let seconds = 0;
    let firedAfter: number | undefined;
    const outcomes: Outcome[] = [];
    for (;;) {
      try {
        const next = await stream.next();
        if (next.done) break;
        outcomes.push(outcomeOf(next.value));
        // One delivered message moves the clock by one second, so the count of messages read is
        // also the time since the head.
        clock.advance(1000);
        seconds += 1;
        // The watchdog's delay leaves the pending list when it fires, and the first such moment is
        // noted. If a MESSAGE restarted the watchdog, 25,000 would be pending again and the count
        // would not come out as 25.
        if (firedAfter === undefined && !clock.pendingDelays.includes(25_000)) firedAfter = seconds;
      } catch (error) {
        outcomes.push(outcomeOfError(error));
      }
    }
    expect(firedAfter).toBe(25);
    // Only the last outcome has to be the timeout; how many messages are read before it is left
    // open.
    expect(outcomes.at(-1)).toEqual({ error: "TimeoutError", message: "Heartbeat timeout" });
    expect(outcomes.slice(0, -1).every((o) => "event" in o && o.event === "MESSAGE")).toBe(true);
  });

  it("restarts the watchdog on every HEARTBEAT", async () => {
    // A body the test feeds itself, so that each HEARTBEAT arrives at a known time on the clock.
    let feed: ReadableStreamDefaultController<Uint8Array> | undefined;
    // The start callback runs inside the constructor, so the controller is already stored when the
    // first text is sent.
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        feed = c;
      },
    });
    const send = (text: string) => feed?.enqueue(utf8(text));
    const stream = readSseBody(body, clock);
    // This stream comes from the parser directly and not through post, so it is registered for
    // cancelling by hand.
    opened.push(stream);
    // A HEARTBEAT is not delivered to the reader. The MESSAGE behind it in the same chunk shows
    // that it has been processed before the clock moves.
    send('event: HEARTBEAT\ndata: {}\n\nevent: MESSAGE\ndata: {"n":1}\n\n');
    expect((await stream.next()).value).toMatchObject({ data: { n: 1 } });
    clock.advance(20_000);
    send('event: HEARTBEAT\ndata: {}\n\nevent: MESSAGE\ndata: {"n":2}\n\n');
    expect((await stream.next()).value).toMatchObject({ data: { n: 2 } });
    // The clock now stands at 44,999 ms, far past 25,000 from the start. The stream is still open
    // only because the second HEARTBEAT at 20,000 restarted the limit, which therefore ends at
    // 45,000.
    clock.advance(24_999);
    const next = stream.next();
    expect(await hasSettled(next)).toBe(false);
    clock.advance(1);
    await expect(next).rejects.toMatchObject({ name: "TimeoutError", message: "Heartbeat timeout" });
  });

  it("ends the response and the watchdog when the consumer cancels", async () => {
    const stream = await scripted([frame("MESSAGE", {}), { hold: true }]);
    await stream.next();
    // Shows that the response really was open, without which the final count of 0 would prove
    // nothing.
    expect((await streams.status()).open).toBe(1);
    await stream.cancel();
    // A cancelled stream reports a normal end, not the incomplete-stream error, although no DONE
    // was read.
    expect(await stream.next()).toEqual({ done: true, value: undefined });
    expect(clock.pendingDelays).not.toContain(25_000);
    // The service learns of the closed connection a little later, so its count is polled.
    await vi.waitFor(async () => expect((await streams.status()).open).toBe(0), { timeout: waitLimitMs });
  });
});

// A valid stream as the service may frame it: known events in any letter case, ignorable lines and
// frames, heartbeats, every line end, then DONE and some trailing lines that must be ignored.
const deliveredKinds = sseEvents.filter((e) => e !== "HEARTBEAT" && e !== "ERROR" && e !== "DONE");
const jsonObject = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });
/**
 * Draws one boolean per character and lowers those that got false, so MESSAGE may come out as
 * MeSSage. Characters without case, such as an underscore, stay as they are.
 */
const anyCase = (name: string) =>
  fc
    .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
    .map((upper) => [...name].map((c, i) => (upper[i] ? c : c.toLowerCase())).join(""));
/**
 * An ignored part is a single line without an empty line after it, so it lands at the head of the
 * next frame and must not disturb that frame's name or data. An unknown part is a complete frame
 * that must yield nothing.
 */
const part = fc.oneof(
  fc.record({
    kind: fc.constant("event" as const),
    name: fc.constantFrom(...deliveredKinds).chain(anyCase),
    data: jsonObject,
    meta: fc.option(jsonObject, { nil: undefined }),
  }),
  fc.constant({ kind: "heartbeat" as const }),
  fc.constantFrom(": comment", "id: 4", "retry: 100", "data:{}", "event:MESSAGE").map((line) => ({
    kind: "ignored" as const,
    line,
  })),
  fc.constant({ kind: "unknown" as const }),
);
/**
 * Eight parts of at most four lines plus the four lines of DONE make 36, so 64 line ends are
 * enough to give each line its own.
 */
const validStream = fc.record({
  parts: fc.array(part, { maxLength: 8 }),
  ends: fc.array(fc.constantFrom("\n", "\r\n", "\r"), { minLength: 64, maxLength: 64 }),
  done: jsonObject,
  trailing: fc.constantFrom("", 'event: MESSAGE\ndata: {"after":1}\n\n'),
});

interface Built {
  readonly bytes: Uint8Array;
  readonly expected: Outcome[];
}

/**
 * Derived from the generator, so a changed field there shows up as a type error in build.
 */
type ValidStream = typeof validStream extends fc.Arbitrary<infer T> ? T : never;

/**
 * Writes the stream and the outcomes it must produce side by side. Heartbeats, unknown frames and
 * ignored lines add text but no expected outcome.
 */
function build({ parts, ends, done, trailing }: ValidStream): Built {
  const lines: string[] = [];
  const expected: Outcome[] = [];
  const emit = (name: string, data: unknown, meta?: unknown) => {
    lines.push(`event: ${name}`, `data: ${JSON.stringify(data)}`);
    if (meta !== undefined) lines.push(`meta: ${JSON.stringify(meta)}`);
    // The empty line ends the frame; until it arrives the event is not dispatched.
    lines.push("");
  };
  // Passing through JSON text can change a value: -0 is written as 0, for example, and toEqual
  // tells the two apart. The expected side therefore takes the same way.
  const roundTrip = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
  for (const p of parts) {
    if (p.kind === "event") {
      emit(p.name, p.data, p.meta);
      // Names are delivered in upper case whatever their spelling in the stream, and a frame
      // without meta gives an empty object.
      expected.push({ event: p.name.toUpperCase(), data: roundTrip(p.data), meta: roundTrip(p.meta ?? {}) });
    } else if (p.kind === "heartbeat") emit("HEARTBEAT", {});
    else if (p.kind === "unknown") emit("PING", { x: 1 });
    else lines.push(p.line);
  }
  // Lower case and a meta are used on purpose: the name must still be recognised as DONE, and its
  // meta must be dropped, as the empty one expected below shows.
  emit("done", done, { event_seq: 1 });
  expected.push({ event: "DONE", data: roundTrip(done), meta: {} });
  let text = "";
  let previous = "";
  lines.forEach((line, i) => {
    let end = ends[i % ends.length] ?? "\n";
    // After a lone CR, an empty line ended by LF would read as one CRLF.
    if (previous === "\r" && line === "" && end === "\n") end = "\r\n";
    text += line + end;
    // Stores the end that was really written, after a possible swap to CRLF, because the check for
    // the next line depends on it.
    previous = end;
  });
  return { bytes: utf8(text + trailing), expected };
}

/** The bytes cut at the given offsets (inside characters and between CR and LF too). */
function chunked(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // The remainder brings any number into the range 0 to the length, and the set removes repeats.
  // For 10 bytes, cuts 3, 14 and 11 become 3, 3 and 0, giving chunks of 3 and 7 bytes. Sorting
  // needs the compare function, as the default order is by text.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let start = 0;
  for (const point of [...points, bytes.length]) {
    // Skips the empty chunk that a cut at 0 or at the very end would make.
    if (point > start) chunks.push(bytes.subarray(start, point));
    start = Math.max(start, point);
  }
  return chunks;
}

/**
 * All chunks are queued before the body closes, yet they stay separate, so the reader meets the
 * chosen boundaries.
 */
function bodyOf(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

const allowedErrors = new Set([
  `FormatError: ${dataNotObjectMessage}`,
  `FormatError: ${metaNotObjectMessage}`,
  `FormatError: ${invalidFrameMessage}`,
  "FormatError: Malformed UTF-8 in the event stream",
  "SSEIncompleteException: SSE on done but not done",
]);

function isAllowedError(outcome: Outcome): boolean {
  if (!("error" in outcome)) return true;
  // A Failure is accepted with whatever text it has, since its code and message come from the
  // stream. Other errors must match both name and message.
  return outcome.error === "Failure" || allowedErrors.has(`${outcome.error}: ${outcome.message}`);
}

describe("SSE parsing under random chunking and random bytes", { timeout: heavyTestTimeoutMs }, () => {
  const cuts = fc.array(fc.nat(), { maxLength: 40 });

  it("delivers every event of a valid stream exactly once, whatever the chunk boundaries", async () => {
    await fc.assert(
      fc.asyncProperty(validStream, cuts, async (stream, at) => {
        const { bytes, expected } = build(stream);
        // This clock is never advanced, so the watchdog cannot fire and a timeout cannot explain a
        // wrong result.
        const outcomes = await readAll(readSseBody(bodyOf(chunked(bytes, at)), new ManualClock()));
        expect(outcomes).toEqual(expected);
      }),
      { numRuns: 400 },
    );
  });

  it("fails a broken stream only with the stream errors, and always ends", async () => {
    // An edit inserts up to four bytes at a position and removes up to four that stood there,
    // which can break names, JSON, line ends or characters.
    const edit = fc.record({
      at: fc.nat(),
      bytes: fc.uint8Array({ maxLength: 4 }),
      drop: fc.nat({ max: 4 }),
    });
    await fc.assert(
      fc.asyncProperty(
        validStream,
        fc.array(edit, { minLength: 1, maxLength: 4 }),
        cuts,
        async (stream, edits, at) => {
          let bytes = build(stream).bytes;
          for (const e of edits) {
            const i = e.at % (bytes.length + 1);
            // Edits build on each other, since the next one works on the changed bytes. With text
            // data, position 1, two dropped bytes and 0xff inserted, what remains is d, 0xff, a.
            // Dropping past the end just leaves no tail.
            bytes = new Uint8Array([...bytes.subarray(0, i), ...e.bytes, ...bytes.subarray(i + e.drop)]);
          }
          // That this call returns is part of the proof: a stream that did not end would keep the
          // loop waiting until the test timed out.
          const outcomes = await readAll(readSseBody(bodyOf(chunked(bytes, at)), new ManualClock()));
          expect(outcomes.filter((o) => !isAllowedError(o))).toEqual([]);
          // Nothing but Failures of ERROR events comes after a closing error or DONE.
          const closing = outcomes.findIndex(
            (o) => ("error" in o && o.error !== "Failure") || ("event" in o && o.event === "DONE"),
          );
          expect(closing === -1 || closing === outcomes.length - 1).toBe(true);
        },
      ),
      { numRuns: 400 },
    );
  });

  it("reads the same events over loopback, with the service writing each chunk on its own", async () => {
    // Far fewer runs than above, because each one makes real requests and pauses 1 ms after every
    // chunk, of which there can be 41.
    await fc.assert(
      fc.asyncProperty(validStream, cuts, async (stream, at) => {
        const { bytes, expected } = build(stream);
        // Base64 keeps the bytes exact where a cut falls inside a character, and the pause after a
        // chunk helps it to travel separately from the next.
        const steps = chunked(bytes, at).flatMap((chunk): StreamStep[] => [
          { write_base64: base64(chunk) },
          { wait_ms: 1 },
        ]);
        await streams.script({ path: "/message", steps });
        expect(await readAll(await post())).toEqual(expected);
      }),
      { numRuns: 25 },
    );
  });
});
