/*
 * Tests the provider of the journal book list against a running local service: its start from the
 * device's copy, overlapping and failing refreshes, and the marking of a book as opened. The
 * service and its controls are shared by all tests, while the signed-in device and the error
 * reporter are new for each one. Tests put a book list into the service, drive the notifier, then
 * compare its state, the requests the service recorded and the errors reported. The harness clock
 * is moved by hand between requests, so that a repeated GET really goes out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestControl } from "../../../../local_service/testing/test_control";
import { ArgumentError } from "../../../core/error/argument_error";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { journalBooksCacheKey } from "../../../core/storage/storage_keys";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../../testing/local_service_container";
import { type SignedInDevice, startSignedInDevice } from "../../../testing/signed_in_device";
import { JournalBook } from "../model/journal_book";
import { journalBookRepoProvider } from "../repository/journal_book_repo";
import { type JournalBooksNotifier, journalBooksProvider } from "./journal_books_notifier";

let harness: LocalServiceHarness;
let control: TestControl;
let device: SignedInDevice;
let reporter: InMemoryErrorReporter;

const booksPath = "/api/v1/journal-books";
/**
 * A book in the service's JSON form, valid as it stands; tests spoil single fields of it to get
 * malformed ones.
 */
const book = (month: string, opened = false) => ({
  month,
  cover: "gingham-03",
  opened,
  summary: `The month of <q>${month}</q>`,
  words: [{ text: "tea", weight: 2 }],
  consult_count: 0,
  letter_count: 0,
  generated_at: "2025-04-01T02:00:00Z",
});

beforeAll(async () => {
  harness = await startLocalServiceHarness();
  control = new TestControl(harness.service.baseUrl);
});
afterAll(() => harness.close());
// The new reporter is installed before the device starts, so errors from its start are collected
// as well.
beforeEach(async () => {
  await control.reset();
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  harness.clock.advance(1000);
  device = await startSignedInDevice(harness.clock);
});
afterEach(() => device.container.dispose());

/**
 * Replaces the whole list the service holds for this device's user; it does not touch the
 * notifier, which sees the change at its next refresh.
 */
async function serve(books: readonly unknown[]): Promise<void> {
  const response = await fetch(`${harness.service.baseUrl}/__test/journal-books/${device.userId}`, {
    method: "PUT",
    body: JSON.stringify({ books }),
  });
  // Stops the test here if the list was not accepted, instead of letting a later expectation fail
  // for an unclear reason.
  expect(response.status).toBe(200);
  // Past the REST client's reuse of an identical GET.
  harness.clock.advance(1000);
}

/**
 * Gives undefined while no list is loaded, which differs from the empty array of a loaded list
 * without books.
 */
const months = (notifier: JournalBooksNotifier) => notifier.state.books?.map((b) => [b.month, b.opened]);
const sources = () => reporter.reports.map((r) => r.tags.source);
const opens = async () => (await control.requests()).filter((r) => r.url.endsWith("/open"));

/** A notifier of the provider that is kept alive, after its first refresh has been applied. */
async function started(): Promise<JournalBooksNotifier> {
  // The release function is not used: the provider stays retained until the container is disposed
  // after the test.
  const { value } = device.container.retain(journalBooksProvider);
  await vi.waitFor(async () => expect((await control.requests(booksPath)).length).toBeGreaterThan(0));
  // A recorded request does not mean its answer has been applied, so the state is awaited as well.
  // With no copy on the device, the books stay null until then.
  await vi.waitFor(() => expect(value.state.books).not.toBeNull());
  return value;
}

describe("journalBooksProvider", () => {
  it("shows the device's copy at once, then the service's list, which it keeps for the next start", async () => {
    // The copy names a month the service does not have, so the two sources can be told apart.
    await device.container.read(journalBookRepoProvider).saveCache([JournalBook.fromJson(book("2025-01"))]);
    await serve([book("2025-03"), book("2025-02", true)]);
    const { value: notifier, release } = device.container.retain(journalBooksProvider);
    // Checked without any await after `retain`, so the list can only have come from the device's
    // copy.
    expect(months(notifier)).toEqual([["2025-01", false]]);
    await vi.waitFor(() =>
      expect(months(notifier)).toEqual([
        ["2025-03", false],
        ["2025-02", true],
      ]),
    );
    expect(notifier.state.hasUnopened).toBe(true);
    // Awaited separately, because the copy may be written after the list is already shown.
    await vi.waitFor(() =>
      expect(
        device.container
          .read(journalBookRepoProvider)
          .cached()
          ?.map((b) => b.month),
      ).toEqual(["2025-03", "2025-02"]),
    );
    // Auto-disposed once nothing listens; the next one starts from the copy.
    release();
    // Disposal does not happen within `release` itself; these turns of the microtask queue give it
    // time to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(notifier.disposed).toBe(true);
    expect(months(device.container.read(journalBooksProvider))).toEqual([
      ["2025-03", false],
      ["2025-02", true],
    ]);
  });

  it("reads a damaged copy as none, and an empty list as no book and nothing unopened", async () => {
    // JSON cut off in the middle, as an interrupted write could leave it.
    await device.storage.write(journalBooksCacheKey, '[{"month":');
    expect(device.container.read(journalBookRepoProvider).cached()).toBeNull();
    await serve([]);
    const notifier = await started();
    expect(notifier.state.books).toEqual([]);
    expect([notifier.state.bookFor("2025-03"), notifier.state.hasUnopened]).toEqual([null, false]);
  });

  it("applies only the refresh begun last when the first answers last", async () => {
    await serve([book("2025-01")]);
    const notifier = await started();
    await serve([book("2025-02")]);
    // Slows down one GET only, so the refresh begun next is overtaken by the one after it.
    await control.script({ path: booksPath, method: "GET", delayMs: 300, afterRoute: true, times: 1 });
    const first = notifier.refresh();
    // The first request is the one from the start, the second belongs to `first`. Waiting for it
    // makes sure the slow refresh has reached the service before the list is changed again.
    await vi.waitFor(async () => expect(await control.requests(booksPath)).toHaveLength(2));
    await serve([book("2025-03")]);
    await notifier.refresh();
    expect(months(notifier)).toEqual([["2025-03", false]]);
    // Lets the late answer arrive; the state must not fall back to the list from February.
    await first;
    expect(months(notifier)).toEqual([["2025-03", false]]);
    // An overtaken refresh is dropped silently and does not count as an error.
    expect(reporter.reports).toEqual([]);
  });

  it("keeps the list it had when the service fails or sends one malformed book, and reports it", async () => {
    await serve([book("2025-01")]);
    const notifier = await started();
    // The first of three failures is an error status. The second is a book without `opened`, since
    // `JSON.stringify` leaves out undefined fields, and the third a count sent as a string.
    await control.script({ path: booksPath, method: "GET", status: 500, code: "unknown", times: 1 });
    harness.clock.advance(1000);
    await notifier.refresh();
    // The February book is well formed, yet it must not appear: one bad book rejects the whole
    // list.
    await serve([book("2025-02"), { ...book("2025-03"), opened: undefined }]);
    await notifier.refresh();
    await serve([{ ...book("2025-02"), consult_count: "1" }]);
    await notifier.refresh();
    expect(months(notifier)).toEqual([["2025-01", false]]);
    expect(sources()).toEqual(["journalBooks.refresh", "journalBooks.refresh", "journalBooks.refresh"]);
  });

  it("reports a failed write of the copy and still shows the list", async () => {
    // The real method is bound before the spy replaces it; calling `device.storage.write` inside
    // the mock would call the mock again.
    const write = device.storage.write.bind(device.storage);
    vi.spyOn(device.storage, "write").mockImplementation((key, value) =>
      key === journalBooksCacheKey ? Promise.reject(new Error("disk full")) : write(key, value),
    );
    await serve([book("2025-01")]);
    const notifier = await started();
    expect(months(notifier)).toEqual([["2025-01", false]]);
    // The failed write is reported on its own and may come after the list is shown, hence the
    // wait.
    await vi.waitFor(() => expect(sources()).toEqual(["journalBooks.cache"]));
  });
});

describe("JournalBooksNotifier.markOpened", () => {
  it("shows the book opened at once and tells the service once, also for a later refresh", async () => {
    await serve([book("2025-03"), book("2025-02")]);
    const notifier = await started();
    // Not awaited, so the next expectation sees the state before the service can have answered.
    const opening = notifier.markOpened("2025-03");
    expect(months(notifier)).toEqual([
      ["2025-03", true],
      ["2025-02", false],
    ]);
    // This call comes while the first may still be under way, the one further down after it has
    // finished. Neither may send a second POST.
    await notifier.markOpened("2025-03");
    await opening;
    await notifier.markOpened("2025-03");
    expect((await opens()).map((r) => r.method)).toEqual(["POST"]);
    expect((await opens())[0]?.url).toMatch(/\/api\/v1\/journal-books\/2025-03\/open$/);
    // The service now holds it opened as well.
    harness.clock.advance(1000);
    // The answer replaces the local list, so the mark now has to agree with what the service
    // stored.
    await notifier.refresh();
    expect(months(notifier)).toEqual([
      ["2025-03", true],
      ["2025-02", false],
    ]);
    expect(device.container.read(journalBookRepoProvider).cached()?.[0]?.opened).toBe(true);
  });

  it("after a failed report shows the service's own mark again and sends on the next call", async () => {
    await serve([book("2025-03")]);
    const notifier = await started();
    // Fails one call only, so the second attempt below gets through.
    await control.script({ path: `${booksPath}/2025-03/open`, status: 500, code: "unknown", times: 1 });
    await notifier.markOpened("2025-03");
    // A failed report does not take the mark back at once; the book stays shown as opened until
    // the next refresh.
    expect(months(notifier)).toEqual([["2025-03", true]]);
    expect(sources()).toEqual(["journalBooks.markOpened"]);
    harness.clock.advance(1000);
    await notifier.refresh();
    // The service never recorded the opening, so its list brings back false.
    expect(months(notifier)).toEqual([["2025-03", false]]);
    await notifier.markOpened("2025-03");
    // One request is the failed one and the other the new attempt, so a failure does not count as
    // already sent.
    expect(await opens()).toHaveLength(2);
    expect(months(notifier)).toEqual([["2025-03", true]]);
  });

  it("sends for a month without a book, leaving the list as it is", async () => {
    await serve([book("2025-03")]);
    const notifier = await started();
    const before = notifier.state;
    await notifier.markOpened("2025-01");
    // Compares identity, not content: the state object is not even replaced when no book has that
    // month.
    expect(notifier.state).toBe(before);
    expect((await opens()).map((r) => r.url.split("/journal-books/")[1])).toEqual(["2025-01/open"]);
  });

  it("never sends a month of another form into the path", async () => {
    const repo = device.container.read(journalBookRepoProvider);
    // Calls the repository directly. The values are a month without its zero, a month 13, a path
    // leading elsewhere, an added query and a trailing line break.
    for (const month of ["2025-3", "2025-13", "../auth", "2025-03/open?x=", "2025-03\n"]) {
      await expect(repo.open(month)).rejects.toBeInstanceOf(ArgumentError);
    }
    // Rejecting is not enough: no request may have left the device for any of them.
    expect(await opens()).toEqual([]);
  });
});
