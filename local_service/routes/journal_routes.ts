/*
 * Serves an account's journal entries over HTTP: request bodies are checked into plain fields
 * before any entry is written, and stored entries are turned back into wire JSON. Create, update
 * and seed bodies share one field check, which returns either the fields or a refusal text that
 * the route sends as a 400. The signed-in routes settle the account first, then check their
 * parameters, then touch the store. The store and the media files are passed in and shared with
 * the test routes, so seeded entries and pictures go the same way as real ones.
 */
import { randomUUID } from "node:crypto";
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import type { JournalFields, JournalSource, Journals, StoredJournal } from "../state/journals";
import type { MediaFiles } from "../state/media_files";
import { pngPicture } from "../state/png_picture";
import { clientOffsetMs, dayKeyOf, journalDayOf } from "./client_journal_day";
import { signedInJson } from "./signed_in_json";

const sourceTypes: ReadonlySet<string> = new Set([
  "chat_message",
  "paths_report_full",
  "paths_report_range",
  "consult_session",
]);
/**
 * The largest page a caller may ask for. The refusal text of the list route spells out the same
 * 100, so change both together.
 */
const pageLimit = 100;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Lets a missing key pass but hands an explicit null to the check, so `quote_text: null` makes the
 * whole reference malformed, unlike template_id, where null counts as absent.
 */
const isOptional = (value: unknown, check: (v: unknown) => boolean) => value === undefined || check(value);
const isText = (value: unknown): value is string => typeof value === "string";
/**
 * Zero passes; -1, 1.5, "3" and 2 ** 53 do not.
 */
const isOffset = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

/** The reference keys of a body; undefined when they are malformed, null when the body has none. */
function sourceOf(body: Record<string, unknown>): JournalSource | null | undefined {
  const type = body.source_type;
  if (type === undefined || type === null) return null;
  if (!isText(type)) return undefined;
  // Any other type is no reference, whatever the other keys hold.
  if (!sourceTypes.has(type)) return null;
  const { source_id, source_scope_id, quote_text, preview_payload, source_start, source_end } = body;
  // Once the type is a known one, both ids are mandatory, and a missing one refuses the whole
  // body.
  if (!isText(source_id) || !isText(source_scope_id)) return undefined;
  if (!isOptional(quote_text, isText) || !isOptional(preview_payload, isObject)) return undefined;
  if (!isOptional(source_start, isOffset) || !isOptional(source_end, isOffset)) return undefined;
  // The keys keep their wire names because journalJson spreads this object straight into its
  // answer.
  return {
    source_type: type,
    source_id,
    source_scope_id,
    ...(quote_text === undefined ? {} : { quote_text: quote_text as string }),
    ...(preview_payload === undefined ? {} : { preview_payload: preview_payload as Record<string, unknown> }),
    ...(source_start === undefined ? {} : { source_start: source_start as number }),
    ...(source_end === undefined ? {} : { source_end: source_end as number }),
  };
}

/** The fields of a create or update body, or a reason it is refused. */
function fieldsOf(body: unknown, media: MediaFiles, accountId: string): JournalFields | string {
  if (!isObject(body)) return "The body must be a JSON object";
  const { content, template_id, paper_id, file_keys } = body;
  if (!isText(content)) return "content must be a string";
  const source = sourceOf(body);
  // Strictly undefined: null means the entry has no reference and is fine, so a loose comparison
  // would refuse each entry without a source.
  if (source === undefined) return "The source keys are malformed";
  const optionalText = (value: unknown) => value === undefined || value === null || isText(value);
  if (!optionalText(template_id) || !optionalText(paper_id))
    return "template_id and paper_id must be strings";
  // The list is mandatory; an entry without photos sends an empty one, which passes both `every`
  // checks.
  if (!Array.isArray(file_keys) || !file_keys.every(isText)) return "file_keys must be a list of strings";
  // The account id and the purpose are part of the question, so a key that merely exists is not
  // enough.
  if (!file_keys.every((key) => media.isUploadOf(key, accountId, "journal_media"))) {
    return "Every file key must be a journal photo the caller uploaded";
  }
  return {
    content,
    source,
    templateId: (template_id as string | null | undefined) ?? null,
    paperId: (paper_id as string | null | undefined) ?? null,
    fileKeys: file_keys,
  };
}

/**
 * One checked seed, ready for `journals.create`. Seeds are collected first, so no entry is created
 * unless the whole list passes.
 */
interface SeedEntry {
  readonly localId: string;
  readonly createdAt: string;
  readonly fields: JournalFields;
}

/**
 * `{ journals: [...] }`, oldest first: each a create body (`local_id` optional) whose `photos` lists
 * client file ids, each stored as a small picture of the account.
 */
function seedEntriesOf(body: unknown, media: MediaFiles, userId: string): SeedEntry[] | string {
  if (!isObject(body) || !Array.isArray(body.journals)) return "The body must hold a list journals";
  const seeds: SeedEntry[] = [];
  for (const [index, item] of body.journals.entries()) {
    if (!isObject(item)) return "Every journal must be an object";
    // A missing or null photos counts as no pictures.
    const photos = item.photos ?? [];
    if (!Array.isArray(photos) || !photos.every(isText)) return "photos must be a list of client file ids";
    // The pictures must be added first, since fieldsOf then checks their keys like those of real
    // uploads. Only the first colour value varies, between 90 and 229: entry 1, photo 2 gives 90 +
    // (37 + 142) % 140 = 129.
    const fileKeys = photos.map(
      (clientFileId, n) =>
        media.add({
          mimeType: "image/png",
          bytes: pngPicture(160, 120, [90 + ((index * 37 + n * 71) % 140), 140, 170]),
          width: 160,
          height: 120,
          upload: { accountId: userId, purpose: "journal_media", clientFileId },
        }).fileKey,
    );
    // The new keys come after the spread, so they replace any file_keys the item itself carried.
    const fields = fieldsOf({ ...item, file_keys: fileKeys }, media, userId);
    if (typeof fields === "string") return fields;
    const createdAt = item.client_created_at;
    // The text is stored as it came and currentWeekJson parses it again, so one that Date.parse
    // cannot read must stop here.
    if (!isText(createdAt) || Number.isNaN(Date.parse(createdAt)))
      return "client_created_at must be an ISO date-time";
    // A missing, empty or non-string local_id is replaced by a random one here, while the public
    // create route refuses it.
    const localId = isText(item.local_id) && item.local_id !== "" ? item.local_id : `seed_${randomUUID()}`;
    seeds.push({ localId, createdAt, fields });
  }
  return seeds;
}

/**
 * Leaves out a null source, template or paper instead of sending null. A picture without an upload
 * record is listed under its file key as client_file_id.
 */
function journalJson(c: Context, media: MediaFiles, entry: StoredJournal): Record<string, unknown> {
  const origin = new URL(c.req.url).origin;
  return {
    sequence: entry.sequence,
    local_id: entry.localId,
    content: entry.content,
    ...(entry.source ?? {}),
    ...(entry.templateId === null ? {} : { template_id: entry.templateId }),
    ...(entry.paperId === null ? {} : { paper_id: entry.paperId }),
    created_at: entry.createdAt,
    updated_at: entry.updatedAt.toISOString(),
    images: entry.fileKeys.map((fileKey) => ({
      client_file_id: media.find(fileKey)?.upload?.clientFileId ?? fileKey,
      ...media.imageJson(fileKey, origin),
    })),
  };
}

/** Monday to Sunday of the caller's current journal week; a day is checked when an entry was written in it. */
function currentWeekJson(entries: readonly StoredJournal[], offsetMs: number, nowMs: number) {
  // Days are whole numbers counted from the epoch. Day 4 gives 4 - 7 % 7 = 4, itself a Monday, and
  // day 10, a Sunday, gives 10 - 13 % 7 = 4.
  const today = journalDayOf(nowMs, offsetMs);
  // Day 0 of the epoch was a Thursday.
  const monday = today - ((today + 3) % 7);
  // Goes by the creation time in the caller's offset, so a later edit moves nothing, and several
  // entries of one day count once.
  const written = new Set(
    entries.filter((e) => !e.deleted).map((e) => journalDayOf(Date.parse(e.createdAt), offsetMs)),
  );
  const days = Array.from({ length: 7 }, (_, i) => monday + i);
  return {
    weekly_checkin: {
      week_key: dayKeyOf(monday),
      week_start_local_day: dayKeyOf(monday),
      week_end_local_day: dayKeyOf(monday + 6),
      required_days: 4,
      days: days.map((day) => ({ local_day_key: dayKeyOf(day), checked: written.has(day) })),
    },
  };
}

/** A decimal number without sign or fraction, else null. */
function decimal(text: string | undefined): number | null {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. An empty text,
  // "+5" and "1.0" give null, while "007" gives 7.
  if (text === undefined || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * The journal entries of the signed-in account under "/api/v1/journals": pages highest first, create
 * (once per local id), update and delete by sequence. In test mode "/__test/journals/{userId}" lists every
 * entry of the account, deleted ones marked, and a POST there stores entries as if the account had
 * written them (`seedEntriesOf`).
 */
export function journalRoutes(
  journals: Journals,
  media: MediaFiles,
  accounts: Accounts,
  options: { readonly testMode: boolean },
): Hono {
  const routes = new Hono();
  const refused = (c: Context, error: unknown) => {
    // Only a refusal by the accounts becomes an answer; any other error is thrown on, so a real
    // fault is not reported as a sign-in problem.
    if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
    throw error;
  };
  const notFound = (c: Context) => errorResponse(c, 404, "notFound", "No such journal entry");

  if (options.testMode) {
    // The spread gives `reverse` an array of its own, because it works in place and would
    // otherwise reorder the list the store handed out.
    routes.get("/__test/journals/:userId", (c) =>
      c.json({
        journals: [...journals.all(c.req.param("userId"))]
          .reverse()
          .map((entry) => ({ ...journalJson(c, media, entry), deleted: entry.deleted })),
      }),
    );
    routes.post("/__test/journals/:userId", async (c) => {
      const userId = c.req.param("userId");
      // Unreadable JSON becomes null, which seedEntriesOf refuses as a non-object.
      const seeded = seedEntriesOf(await c.req.json().catch(() => null), media, userId);
      if (typeof seeded === "string") return errorResponse(c, 400, "badRequest", seeded);
      // Keeps the order of the body, so the answered sequences line up with its journals. Unlike
      // the public create route, it does not look for a known local id first.
      const made = seeded.map((seed) => journals.create(userId, seed.localId, seed.createdAt, seed.fields));
      return c.json({ sequences: made.map((entry) => entry.sequence) });
    });
  }

  routes.get("/api/v1/journals/checkins/current-week", (c) => {
    let accountId: string;
    try {
      accountId = accounts.accountOf(c);
    } catch (error) {
      return refused(c, error);
    }
    return c.json(currentWeekJson([...journals.all(accountId)], clientOffsetMs(c), Date.now()));
  });

  routes.get("/api/v1/journals", (c) => {
    let accountId: string;
    try {
      accountId = accounts.accountOf(c);
    } catch (error) {
      return refused(c, error);
    }
    const limit = decimal(c.req.query("limit"));
    const beforeText = c.req.query("before");
    const before = beforeText === undefined ? null : decimal(beforeText);
    // A missing limit is null too, so there is no default page size. `before` needs the second
    // test because its null stands for both an absent and an unreadable value.
    if (limit === null || limit < 1 || limit > pageLimit || (beforeText !== undefined && before === null)) {
      return errorResponse(c, 400, "badRequest", "limit must be 1 to 100 and before a sequence");
    }
    return c.json({ journals: journals.page(accountId, limit, before).map((e) => journalJson(c, media, e)) });
  });

  routes.post("/api/v1/journals", async (c) => {
    const call = await signedInJson(c, accounts);
    if (call instanceof Response) return call;
    const fields = fieldsOf(call.body, media, call.userId);
    if (typeof fields === "string") return errorResponse(c, 400, "badRequest", fields);
    // The cast holds because fieldsOf has already refused a body that is not an object.
    const { local_id: localId, client_created_at: createdAt } = call.body as Record<string, unknown>;
    if (!isText(localId) || localId === "")
      return errorResponse(c, 400, "badRequest", "local_id is required");
    if (!isText(createdAt) || Number.isNaN(Date.parse(createdAt))) {
      return errorResponse(c, 400, "badRequest", "client_created_at must be an ISO date-time");
    }
    // A create sent again (its answer was lost) answers the entry it made.
    const known = journals.findByLocalId(call.userId, localId);
    // The lookup and the create run without an await between them, so no other request can create
    // the same local id in the gap. For a known id the fields just sent are dropped.
    const entry = known ?? journals.create(call.userId, localId, createdAt, fields);
    return c.json({ journal: journalJson(c, media, entry) });
  });

  routes.patch("/api/v1/journals/:sequence", async (c) => {
    const call = await signedInJson(c, accounts);
    if (call instanceof Response) return call;
    const sequence = decimal(c.req.param("sequence"));
    const stored = sequence === null ? undefined : journals.find(call.userId, sequence);
    // An unreadable sequence, an unknown one and a deleted entry all get the same 404, before the
    // fields are checked.
    if (stored === undefined || stored.deleted) return notFound(c);
    // An update takes a complete body like a create: a template_id or source_type left out reaches
    // the store as null, not as "unchanged".
    const fields = fieldsOf(call.body, media, call.userId);
    if (typeof fields === "string") return errorResponse(c, 400, "badRequest", fields);
    const entry = journals.update(call.userId, stored.sequence, fields);
    return entry === undefined ? notFound(c) : c.json({ journal: journalJson(c, media, entry) });
  });

  routes.delete("/api/v1/journals/:sequence", (c) => {
    let accountId: string;
    try {
      accountId = accounts.accountOf(c);
    } catch (error) {
      return refused(c, error);
    }
    const sequence = decimal(c.req.param("sequence"));
    const stored = sequence === null ? undefined : journals.find(accountId, sequence);
    if (stored === undefined) return notFound(c);
    // Deleting again succeeds, so a retry after a lost answer does not fail for good.
    journals.update(accountId, stored.sequence, { deleted: true });
    return c.json({});
  });
  return routes;
}
