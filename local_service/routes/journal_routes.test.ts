/*
 * Exercises the journal routes over HTTP: storing, paging, changing, deleting and seeding entries,
 * the refusals, the separation of accounts and the current check-in week. The shared hooks supply
 * a running service with two signed-in accounts, and tests that depend on exact counts or
 * sequences sign in a new device to start from an account with no entries. Photos have to be
 * uploaded first, because an entry refers to them by the file key that the upload returned.
 */
import { describe, expect, it } from "vitest";
import { accountServiceHooks } from "../testing/service_hooks";
import { signInNewDevice, uploadFile } from "../testing/start_service";

const signedIn = accountServiceHooks();

/**
 * These 24 bytes are enough for the upload route, which takes the type from the leading bytes and
 * the picture's size from offsets 16 to 23; no image data follows.
 */
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 3, 0, 0, 0, 2,
]);

const upload = (clientFileId: string, purpose = "journal_media", auth = signedIn.token): Promise<string> =>
  uploadFile(signedIn.service.baseUrl, auth, purpose, png, clientFileId);

/**
 * Each entry needs its own local_id: a repeated one is answered with the earlier entry instead of
 * a new one.
 */
let localIds = 0;
/**
 * The given fields are spread last so that a test can replace a default. Setting one to undefined
 * removes it from the JSON, which is how the case without file keys is made. The default time
 * carries microseconds, which a round trip through Date would drop, so it also shows that the text
 * is kept as sent.
 */
const create = (fields: Record<string, unknown> = {}) => ({
  content: "hello",
  local_id: `local_${++localIds}`,
  client_created_at: "2026-12-01T08:00:00.000123Z",
  file_keys: [],
  ...fields,
});

type Journal = Record<string, unknown> & { sequence: number; images: Record<string, unknown>[] };
const journalOf = (answer: { json: Record<string, unknown> }) => answer.json.journal as Journal;

describe("the journal routes of the local service", () => {
  it("stores an entry as sent, with its photos in file-key order, and pages it back highest first", async () => {
    const second = await upload("c-2");
    const first = await upload("c-1");
    const sent = create({
      content: "with photos",
      source_type: "chat_message",
      source_id: "m1",
      source_scope_id: "t1",
      quote_text: "hi",
      source_start: 0,
      source_end: 2,
      template_id: "morning_focus",
      paper_id: "paper-3",
      file_keys: [second, first],
    });
    const made = journalOf(await signedIn.call("POST", "/api/v1/journals", sent));
    expect(made).toMatchObject({
      local_id: sent.local_id,
      content: "with photos",
      source_type: "chat_message",
      source_id: "m1",
      source_scope_id: "t1",
      source_start: 0,
      source_end: 2,
      paper_id: "paper-3",
      created_at: sent.client_created_at,
    });
    // The images follow file_keys and are not sorted by client id: c-2 stays ahead of c-1.
    expect(made.images.map((i) => [i.file_key, i.client_file_id, i.mime_type])).toEqual([
      [second, "c-2", "image/png"],
      [first, "c-1", "image/png"],
    ]);
    // The signed URL is fetched without an Authorization header, so the URL alone must be enough
    // to read the photo.
    const photo = await fetch(String(made.images[0]?.url));
    expect(photo.status).toBe(200);

    // Sent again after a lost answer: the same entry.
    expect(journalOf(await signedIn.call("POST", "/api/v1/journals", sent)).sequence).toBe(made.sequence);

    const later = journalOf(await signedIn.call("POST", "/api/v1/journals", create({ content: "later" })));
    expect(later.sequence).toBeGreaterThan(made.sequence);
    // before is exclusive, so the later entry's sequence plus one still includes that entry, and
    // limit=1 cuts off the older one.
    const page = await signedIn.call("GET", `/api/v1/journals?limit=1&before=${later.sequence + 1}`);
    expect((page.json.journals as Journal[]).map((j) => j.content)).toEqual(["later"]);
    // With before set to the later entry's own sequence, that entry drops out. Finding exactly one
    // entry below it also shows that the repeated POST stored no second copy.
    const below = await signedIn.call("GET", `/api/v1/journals?limit=100&before=${later.sequence}`);
    expect((below.json.journals as Journal[]).map((j) => j.sequence)).toEqual([made.sequence]);
  });

  it("updates and deletes by sequence; a second delete still succeeds", async () => {
    const made = journalOf(await signedIn.call("POST", "/api/v1/journals", create()));
    const patched = await signedIn.call("PATCH", `/api/v1/journals/${made.sequence}`, {
      content: "changed",
      paper_id: "p",
      file_keys: [],
    });
    expect(journalOf(patched)).toMatchObject({ sequence: made.sequence, content: "changed", paper_id: "p" });
    expect((await signedIn.call("DELETE", `/api/v1/journals/${made.sequence}`)).json).toEqual({});
    expect((await signedIn.call("DELETE", `/api/v1/journals/${made.sequence}`)).status).toBe(200);
    const all = await signedIn.call("GET", "/api/v1/journals?limit=100");
    // A deleted entry disappears from the caller's pages but is not erased: the test-mode listing
    // below still has it, marked deleted and with its last content.
    expect((all.json.journals as Journal[]).some((j) => j.sequence === made.sequence)).toBe(false);
    const listed = (await signedIn.call("GET", `/__test/journals/${signedIn.userId}`, undefined, null)).json
      .journals as Journal[];
    expect(listed.find((j) => j.sequence === made.sequence)).toMatchObject({
      deleted: true,
      content: "changed",
    });
  });

  it("seeds entries in test mode, oldest first, each photo a picture of the account; a bad seed stores nothing", async () => {
    // A new account, so that the sequences expected below can start at 1.
    const seeded = await signInNewDevice(signedIn.service.baseUrl);
    const seed = (journals: unknown) =>
      signedIn.call("POST", `/__test/journals/${seeded.userId}`, { journals }, null);
    // The first item is valid and the second lacks a time. If the items were stored one by one,
    // the first would remain.
    const bad = await seed([create(), { content: "x" }]);
    expect(bad.status).toBe(400);
    const made = await seed([
      { content: "old", client_created_at: "2026-01-01T08:00:00Z" },
      {
        ...create({ content: "{{image:p1}}", photos: ["p1"] }),
        source_type: "chat_message",
        source_id: "m",
        source_scope_id: "t",
        quote_text: "q",
      },
    ]);
    // Getting 1 and 2 here proves that the refused seed neither stored its valid item nor used up
    // a sequence. The item "old" has no local_id, so a seed may leave that out, unlike a POST by
    // the caller.
    expect(made.json.sequences).toEqual([1, 2]);
    const page = await signedIn.call("GET", "/api/v1/journals?limit=10", undefined, seeded.token);
    const journals = page.json.journals as Journal[];
    expect(journals.map((j) => [j.sequence, j.content, j.source_type])).toEqual([
      [2, "{{image:p1}}", "chat_message"],
      [1, "old", undefined],
    ]);
    // The seed named only the client id p1 and uploaded nothing; the service supplied a picture of
    // its own, 160 wide.
    expect(journals[0]?.images).toMatchObject([{ client_file_id: "p1", mime_type: "image/png", width: 160 }]);
    const picture = await fetch(String(journals[0]?.images[0]?.url));
    expect(picture.headers.get("content-type")).toBe("image/png");
  });

  // Each row gives a label, the method, path and body, whose token to send, and the expected
  // status and code. A row breaks one rule and keeps the rest valid, so the answer can come only
  // from that rule: the PATCH of sequence 999, for example, has a proper body and fails on the
  // sequence alone. A limit of 101 is refused while other tests use 100, which makes 100 the
  // highest allowed.
  it.each([
    ["no token", "POST", "/api/v1/journals", create(), null, 401, "invalidAccount"],
    ["no token on a page", "GET", "/api/v1/journals?limit=1", undefined, null, 401, "invalidAccount"],
    ["a limit above 100", "GET", "/api/v1/journals?limit=101", undefined, "own", 400, "badRequest"],
    ["no limit", "GET", "/api/v1/journals", undefined, "own", 400, "badRequest"],
    ["a bad before", "GET", "/api/v1/journals?limit=5&before=-1", undefined, "own", 400, "badRequest"],
    ["no content", "POST", "/api/v1/journals", create({ content: 3 }), "own", 400, "badRequest"],
    ["no local id", "POST", "/api/v1/journals", create({ local_id: "" }), "own", 400, "badRequest"],
    [
      "a bad time",
      "POST",
      "/api/v1/journals",
      create({ client_created_at: "soon" }),
      "own",
      400,
      "badRequest",
    ],
    ["no file keys", "POST", "/api/v1/journals", create({ file_keys: undefined }), "own", 400, "badRequest"],
    [
      "an unknown file key",
      "POST",
      "/api/v1/journals",
      create({ file_keys: ["img_x"] }),
      "own",
      400,
      "badRequest",
    ],
    [
      "a reference without its ids",
      "POST",
      "/api/v1/journals",
      create({ source_type: "chat_message" }),
      "own",
      400,
      "badRequest",
    ],
    [
      "a sequence never stored",
      "PATCH",
      "/api/v1/journals/999",
      { content: "x", file_keys: [] },
      "own",
      404,
      "notFound",
    ],
    ["a sequence never stored", "DELETE", "/api/v1/journals/999", undefined, "own", 404, "notFound"],
  ])("refuses %s (%s)", async (_, method, path, body, auth, status, code) => {
    // A null in the row means no token at all; "own" stands for the first account's token.
    const answer = await signedIn.call(method, path, body, auth === null ? null : signedIn.token);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it("keeps accounts apart: another account's photo or entry is unknown", async () => {
    const mine = journalOf(await signedIn.call("POST", "/api/v1/journals", create()));
    const chatPhoto = await upload("c-chat", "chat_media");
    const theirs = await upload("c-theirs", "journal_media", signedIn.otherToken);
    // Each key is wrong in one way only: the first is the caller's own file but uploaded for chat,
    // the second has the right purpose but belongs to the other account. Both get the 400 that an
    // unknown key gets.
    for (const key of [chatPhoto, theirs]) {
      expect((await signedIn.call("POST", "/api/v1/journals", create({ file_keys: [key] }))).status).toBe(
        400,
      );
    }
    // The body is valid, so the 404 comes from the entry belonging to someone else. It is the same
    // answer as for a sequence never stored.
    const patch = { content: "x", file_keys: [] };
    expect(
      (await signedIn.call("PATCH", `/api/v1/journals/${mine.sequence}`, patch, signedIn.otherToken)).status,
    ).toBe(404);
    expect(
      (await signedIn.call("DELETE", `/api/v1/journals/${mine.sequence}`, undefined, signedIn.otherToken))
        .status,
    ).toBe(404);
  });
});

describe("the current check-in week of the local service", () => {
  // Sends its own request because the result depends on the offset header, given in minutes as
  // text.
  const week = async (auth: string, offset: string) => {
    const response = await fetch(`${signedIn.service.baseUrl}/api/v1/journals/checkins/current-week`, {
      headers: { Authorization: `Bearer ${auth}`, "X-Client-Timezone-Offset": offset },
    });
    return ((await response.json()) as { weekly_checkin: Record<string, unknown> }).weekly_checkin;
  };
  const post = (auth: string, createdAt: Date, fields: Record<string, unknown> = {}) =>
    fetch(`${signedIn.service.baseUrl}/api/v1/journals`, {
      method: "POST",
      headers: { Authorization: `Bearer ${auth}`, "Content-Type": "application/json" },
      body: JSON.stringify(create({ client_created_at: createdAt.toISOString(), ...fields })),
    }).then((r) => r.json() as Promise<{ journal: { sequence: number } }>);

  // The header is what the service receives and the minutes are what the test reckons with. They
  // differ in the last row, where "8h" cannot be read as minutes and must count as 0.
  it.each([
    ["UTC", "0", 0],
    ["UTC+8", "480", 480],
    ["UTC-10", "-600", -600],
    ["a malformed offset, as UTC", "8h", 0],
  ])(
    "Monday to Sunday in the caller's time (%s), a day checked when an entry was written in it",
    async (_, header, minutes) => {
      // A new account for each row, so that entries from other tests cannot check a day.
      const { token: fresh } = await signInNewDevice(signedIn.service.baseUrl);
      const now = new Date();
      await post(fresh, now);
      // Written 24 hours earlier and then deleted, so yesterday must not show as checked. If
      // yesterday falls in the previous week, it is not among the seven days at all.
      const gone = await post(fresh, new Date(now.getTime() - 86_400_000));
      await fetch(`${signedIn.service.baseUrl}/api/v1/journals/${gone.journal.sequence}`, {
        method: "DELETE",
        headers: { Authorization: `Bearer ${fresh}` },
      });
      const answer = await week(fresh, header);
      const days = answer.days as { local_day_key: string; checked: boolean }[];
      // The journal day of now in the caller's time: its days begin at 05:00.
      const today = new Date(now.getTime() + minutes * 60_000 - 5 * 3600_000).toISOString().slice(0, 10);
      expect(days).toHaveLength(7);
      // Reading the key as midnight UTC and asking for the UTC weekday keeps the time zone of the
      // test machine out of it; 1 is Monday.
      expect(new Date(`${days[0]?.local_day_key}T00:00:00Z`).getUTCDay()).toBe(1);
      expect(answer).toMatchObject({
        week_key: days[0]?.local_day_key,
        week_start_local_day: days[0]?.local_day_key,
        week_end_local_day: days[6]?.local_day_key,
        required_days: 4,
      });
      // Comparing the whole list of checked days proves both halves at once: today is checked, and
      // no other day of the week is.
      expect(days.filter((d) => d.checked).map((d) => d.local_day_key)).toEqual([today]);
    },
  );
});
