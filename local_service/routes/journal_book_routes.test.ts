/*
 * Runs the journal book routes over HTTP against a local service with a fixed clock, so which
 * months are past does not depend on the day of the run. Entries go in through the ordinary
 * journal route, and asking for the list is what binds a book, so the order of writes and list
 * calls within a test matters. The last test skips binding and puts a raw list in place through
 * the test-mode route.
 */
import { describe, expect, it } from "vitest";
import { journalBookCovers } from "../state/journal_books";
import { serviceHooks } from "../testing/service_hooks";
import { signInNewDevice } from "../testing/start_service";

// The service's today: 10 April 2025.
const now = Date.parse("2025-04-10T12:00:00Z");
const local = serviceHooks({ now: () => now });

async function call(token: string | null, method: string, path: string, extra: Record<string, string> = {}) {
  const response = await fetch(`${local.service.baseUrl}${path}`, {
    method,
    headers: { ...(token === null ? {} : { Authorization: `Bearer ${token}` }), ...extra },
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Counts up across the tests because a local_id sent again is answered with the entry already
 * stored, which would leave a month short of days.
 */
let localIds = 0;
async function write(token: string, createdAt: string, content: string): Promise<void> {
  const response = await fetch(`${local.service.baseUrl}/api/v1/journals`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({
      content,
      local_id: `local_${++localIds}`,
      client_created_at: createdAt,
      file_keys: [],
    }),
  });
  expect(response.status).toBe(200);
}

type Book = Record<string, unknown> & { words: { text: string; weight: number }[] };
const booksOf = (answer: { json: Record<string, unknown> }) => answer.json.books as Book[];
// UTC+8 is "480"; UTC-8 "-480".
const west = { "X-Client-Timezone-Offset": "-480" };

describe("the journal book routes of the local service", () => {
  it("refuses callers that are not signed in", async () => {
    for (const [method, path] of [
      ["GET", "/api/v1/journal-books"],
      ["POST", "/api/v1/journal-books/2025-03/open"],
    ] as const) {
      expect(await call(null, method, path)).toMatchObject({ status: 401, json: { code: "invalidAccount" } });
      expect(await call("nobody", method, path)).toMatchObject({
        status: 401,
        json: { code: "invalidAccount" },
      });
    }
  });

  it("binds a past month once it has six journal days in the caller's time, and keeps that book", async () => {
    const { token } = await signInNewDevice(local.service.baseUrl);
    for (const day of ["02", "03", "05", "08", "13"]) {
      await write(
        token,
        `2025-03-${day}T10:00:00Z`,
        `# Garden\n- the **garden** was quiet {{rating:mood:4}}`,
      );
    }
    // 06:00 on 1 April in UTC, still 31 March in UTC-8.
    await write(token, "2025-04-01T06:00:00Z", "A long walk by the river with my sister");
    // February has five days only; this month is not over.
    for (const day of ["01", "02", "03", "04", "05"]) await write(token, `2025-02-${day}T10:00:00Z`, "rain");
    // At UTC-8 the first of these, 10:00Z on 1 April, is 02:00 local time, before the journal day
    // starts at 05:00, so it too falls on 31 March. The river entry already holds that day, so
    // March stays at six days.
    for (const day of ["01", "02", "03", "04", "05", "06"])
      await write(token, `2025-04-${day}T10:00:00Z`, "x");

    // Without the offset header the times are read as UTC: 06:00 on 1 April is past 05:00 and
    // belongs to April, which leaves March with five days. April has six but is the current month,
    // so no book is bound.
    expect(booksOf(await call(token, "GET", "/api/v1/journal-books"))).toEqual([]);
    const [book, ...others] = booksOf(await call(token, "GET", "/api/v1/journal-books", west));
    expect(others).toEqual([]);
    expect(book).toMatchObject({
      month: "2025-03",
      opened: false,
      consult_count: 0,
      letter_count: 0,
      generated_at: new Date(now).toISOString(),
    });
    // toMatchObject lets extra fields through, so the sorted keys are compared to catch a field
    // that is added or dropped.
    expect(Object.keys(book ?? {}).sort()).toEqual(
      [
        "consult_count",
        "cover",
        "generated_at",
        "letter_count",
        "month",
        "opened",
        "summary",
        "words",
      ].sort(),
    );
    expect(journalBookCovers).toContain(book?.cover);
    expect(String(book?.summary).match(/<q>[^<>]+<\/q>/g)).toHaveLength(1);
    expect(book?.words[0]).toEqual({ text: "garden", weight: 5 });
    expect(book?.words.every((w) => Number.isInteger(w.weight) && w.weight >= 1 && w.weight <= 5)).toBe(true);
    expect(book?.words.map((w) => w.text)).not.toContain("the");

    // Bound once: a later entry of the month, or another time zone, changes nothing.
    await write(token, "2025-03-20T10:00:00Z", "something else entirely");
    // The entry of 20 March gives March six journal days in UTC as well, so the month now
    // qualifies for this caller too. Getting the equal book back, with its old words, shows that a
    // bound month is not built again.
    expect(booksOf(await call(token, "GET", "/api/v1/journal-books"))).toEqual([book]);
  });

  it("marks a book opened; a month without a book answers {} too, a malformed month 400", async () => {
    const { token, userId } = await signInNewDevice(local.service.baseUrl);
    const book = { month: "2025-01", cover: "gingham-02", opened: false, summary: "s", words: [] };
    expect(
      (
        await fetch(`${local.service.baseUrl}/__test/journal-books/${userId}`, {
          method: "PUT",
          body: JSON.stringify({ books: [book, { month: 7 }] }),
        })
      ).status,
    ).toBe(200);
    // The list comes back as it was put, even the item whose month is a number: the test-mode
    // route checks only that books is a list.
    expect(booksOf(await call(token, "GET", "/api/v1/journal-books"))).toEqual([book, { month: 7 }]);

    expect(await call(token, "POST", "/api/v1/journal-books/2025-01/open")).toEqual({
      status: 200,
      json: {},
    });
    expect(await call(token, "POST", "/api/v1/journal-books/2024-12/open")).toEqual({
      status: 200,
      json: {},
    });
    // These cover a missing digit, months outside 01 to 12, trailing text and an encoded slash,
    // which stays inside one path segment and so still reaches the month check.
    for (const month of ["2025-1", "2025-13", "2025-00", "2025-01x", "..%2F2025-01"]) {
      expect(await call(token, "POST", `/api/v1/journal-books/${month}/open`)).toMatchObject({
        status: 400,
        json: { code: "badRequest" },
      });
    }
    expect(booksOf(await call(token, "GET", "/api/v1/journal-books"))).toEqual([
      { ...book, opened: true },
      { month: 7 },
    ]);
  });
});
