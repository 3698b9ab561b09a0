/*
 * Drives the notifier with a clock moved by hand and a repository whose queries stay open until
 * the test settles them, so both the typing pause and the order of answers are under the test's
 * control. Each started query is appended to calls, which makes calls[1] the second search
 * started, whatever order they finish in. A test usually sets a keyword, advances the clock by the
 * 300 ms pause, awaits an answer or a failure and then reads the state.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../testing/manual_clock";
import { initialSearchState, type SearchResult, type SearchType } from "./search_models";
import { SearchNotifier } from "./search_notifier";

/**
 * One query the notifier has started, held open until answer or fail settles it.
 */
interface Call {
  readonly type: SearchType;
  readonly keyword: string;
  /**
   * Resolves only after the notifier has dealt with the outcome, so the state can be read right
   * after the await.
   */
  answer(results: SearchResult[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * A real zero-delay timer fires after the queued promise callbacks, so the code behind the
 * notifier's awaited search has run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A notifier over a repository whose answers the test gives, one call at a time. */
function setUp() {
  const clock = new ManualClock();
  const calls: Call[] = [];
  const notifier = new SearchNotifier(clock, {
    search: (type, keyword) =>
      new Promise<SearchResult[]>((resolve, reject) => {
        // A promise's executor runs synchronously, so the call is recorded as soon as the notifier
        // asks for it.
        calls.push({
          type,
          keyword,
          answer: (results) => {
            resolve(results);
            return flush();
          },
          fail: () => {
            reject(new Error("disk I/O error"));
            return flush();
          },
        });
      }),
  });
  return { clock, calls, notifier, searched: () => calls.map((c) => `${c.type}:${c.keyword}`) };
}

/**
 * Entries with the same id compare equal under toEqual. The notifier doesn't check a result's
 * kind, so journal entries serve as answers for chat and paths too.
 */
const entry = (localId: string): SearchResult => ({
  kind: "journal",
  localId,
  content: localId,
  createdAt: new Date(0),
});

describe("SearchNotifier", () => {
  it("searches only the last keyword typed before a 300 ms pause", async () => {
    const { clock, calls, notifier, searched } = setUp();
    // Each keystroke restarts the pause. "abc" is set at 200 ms and the loop ends at 300 ms, so
    // 100 ms of its pause have passed.
    for (const text of ["a", "ab", "abc"]) {
      notifier.setKeyword(text);
      clock.advance(100);
    }
    expect(searched()).toEqual([]);
    // 100 + 199 = 299 ms since the last keystroke, one short of the pause.
    clock.advance(199);
    expect(searched()).toEqual([]);
    clock.advance(1);
    expect(searched()).toEqual(["chat:abc"]);
    expect(notifier.state).toMatchObject({ keyword: "abc", isLoading: true, results: [] });
    await calls[0]?.answer([entry("e1")]);
    expect(notifier.state).toEqual({ ...initialSearchState, keyword: "abc", results: [entry("e1")] });
  });

  it.each(["", "   \t "])("runs nothing for a keyword emptied (%j) within the pause", (empty) => {
    const { clock, notifier, searched } = setUp();
    notifier.setKeyword("calm");
    clock.advance(200);
    // Comes 200 ms into the pause and must cancel the timer, or the next advance would search for
    // "calm".
    notifier.setKeyword(empty);
    clock.advance(1000);
    expect(searched()).toEqual([]);
    expect(notifier.state).toEqual(initialSearchState);
  });

  it("trims the keyword it searches", () => {
    const { clock, notifier, searched } = setUp();
    notifier.setKeyword("  calm day ");
    clock.advance(300);
    expect(searched()).toEqual(["chat:calm day"]);
    expect(notifier.state.keyword).toBe("calm day");
  });

  it("drops the late answer of a search whose keyword was emptied", async () => {
    const { clock, calls, notifier } = setUp();
    notifier.setKeyword("calm");
    clock.advance(300);
    // Emptying the keyword takes effect without a pause and makes the running search stale.
    notifier.setKeyword("");
    expect(notifier.state).toEqual(initialSearchState);
    await calls[0]?.answer([entry("late")]);
    expect(notifier.state).toEqual(initialSearchState);
  });

  it("applies only the newest of overlapping searches", async () => {
    const { clock, calls, notifier } = setUp();
    notifier.setKeyword("ca");
    clock.advance(300);
    notifier.setKeyword("calm");
    clock.advance(300);
    // Answered in reverse order: the second search is applied, then the first comes back with an
    // older generation and is dropped.
    await calls[1]?.answer([entry("new")]);
    await calls[0]?.answer([entry("old")]);
    expect(notifier.state).toMatchObject({ keyword: "calm", results: [entry("new")], isLoading: false });
  });

  it("does nothing for the same kind, only empties the results without a keyword", async () => {
    const { clock, calls, notifier, searched } = setUp();
    // "chat" is already active, so this returns early; "journal" then changes the kind without a
    // query, as there is no keyword.
    notifier.setType("chat");
    notifier.setType("journal");
    expect(notifier.state).toEqual({ ...initialSearchState, activeType: "journal" });
    notifier.setKeyword("calm");
    clock.advance(300);
    await calls[0]?.answer([entry("e1")]);
    const shown = notifier.state;
    notifier.setType("journal");
    // The same object, not just an equal one: choosing the active kind assigns no state.
    expect(notifier.state).toBe(shown);
    expect(searched()).toEqual(["journal:calm"]);
  });

  it("searches another kind at once, and again when a pending keyword timer fires", async () => {
    const { clock, calls, notifier, searched } = setUp();
    notifier.setKeyword("calm");
    clock.advance(300);
    await calls[0]?.answer([entry("e1")]);
    notifier.setKeyword("calmer");
    clock.advance(100);
    // The state still holds "calm" here, as "calmer" is 100 ms into its pause, so the immediate
    // search uses the old keyword.
    notifier.setType("paths");
    expect(notifier.state).toMatchObject({
      activeType: "paths",
      keyword: "calm",
      results: [],
      isLoading: true,
    });
    // Completes the 300 ms. The timer carries its own keyword but reads the kind when it fires,
    // hence paths:calmer.
    clock.advance(200);
    expect(searched()).toEqual(["chat:calm", "paths:calm", "paths:calmer"]);
    await calls[2]?.answer([entry("p2")]);
    await calls[1]?.answer([entry("p1")]);
    expect(notifier.state).toMatchObject({ keyword: "calmer", results: [entry("p2")], isLoading: false });
  });

  it("gives no results, unreported, when the query fails, and ignores a stale failure", async () => {
    const { clock, calls, notifier } = setUp();
    notifier.setKeyword("calm");
    clock.advance(300);
    await calls[0]?.answer([entry("e1")]);
    notifier.setKeyword("calmer");
    clock.advance(300);
    // The results of "calm" are still in the state until this failure replaces them with an empty
    // list.
    await calls[1]?.fail();
    expect(notifier.state).toMatchObject({ keyword: "calmer", results: [], isLoading: false });

    notifier.setKeyword("x");
    clock.advance(300);
    notifier.setKeyword("xy");
    clock.advance(300);
    await calls[3]?.answer([entry("xy")]);
    // Belongs to "x", which "xy" has overtaken. The rejection is caught first and then dropped as
    // stale, so it can't empty the newer results.
    await calls[2]?.fail();
    expect(notifier.state.results).toEqual([entry("xy")]);
  });

  it("clear puts back the initial state, cancels the timer and drops a running search", async () => {
    const { clock, calls, notifier, searched } = setUp();
    notifier.setType("paths");
    notifier.setKeyword("calm");
    clock.advance(300);
    // Leaves a running search and a pending timer side by side, so clear has both to deal with.
    notifier.setKeyword("calmer");
    notifier.clear();
    expect(notifier.state).toEqual(initialSearchState);
    clock.advance(1000);
    await calls[0]?.answer([entry("late")]);
    expect(searched()).toEqual(["paths:calm"]);
    expect(notifier.state).toEqual(initialSearchState);
  });

  it("cancels its timer when disposed", () => {
    const { clock, notifier } = setUp();
    notifier.setKeyword("calm");
    notifier.dispose();
    expect(clock.pendingDelays).toEqual([]);
  });
});
