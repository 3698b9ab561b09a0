/*
 * Answers the journal repository's requests from memory, through a `RestClient` whose two request
 * methods lead here. Each call is recorded, then waits at a matching gate, then takes a matching
 * failure, and only then is routed to the stored entries. A test therefore registers holds and
 * failures before the call they are meant for, or a failure while the call is still held. The
 * entries live in a map keyed by sequence, which seeding, creates, edits and deletes share.
 */
import { Failure } from "../core/error/failure";
import { RestClient } from "../core/http/rest_client";
import type { JsonMap } from "../core/utils/json_reader";

export interface JournalCall {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  /** False when the caller asked not to reuse a recent identical GET. */
  readonly reuse?: boolean;
}

interface Gate {
  readonly matches: (call: JournalCall) => boolean;
  readonly reached: () => void;
  readonly released: Promise<void>;
}

/**
 * The journal calls of the service, in memory, for tests of the repository: entries echoed back, calls
 * recorded, any call held until the test lets it go or failed once, uploads answered by a script.
 */
export class FakeJournalService {
  readonly calls: JournalCall[] = [];
  readonly journals = new Map<number, JsonMap>();
  /**
   * Shared by `seed` and creates, so numbers go on rising across both and a deleted entry's number
   * is not given out again.
   */
  private _nextSequence = 1;
  private readonly _gates: Gate[] = [];
  private readonly _failures: { matches: (call: JournalCall) => boolean; error: unknown }[] = [];
  /** The file key of an upload, or the failure it answers; by default a key per client file id. */
  upload: (clientFileId: string) => string | Failure = (id) => `key-${id}`;
  /** The body of "/api/v1/journals/checkins/current-week". */
  currentWeek: JsonMap = {
    weekly_checkin: {
      week_key: "2026-01-05",
      week_start_local_day: "2026-01-05",
      week_end_local_day: "2026-01-11",
      required_days: 3,
      days: [{ local_day_key: "2026-01-05", checked: true }],
    },
  };
  /** Changes the stored copy of a create before it is answered. */
  alterCreate: (journal: JsonMap) => JsonMap = (journal) => journal;

  /** Resolves once a matching call arrives; that call waits for `release`. */
  hold(matches: (call: JournalCall) => boolean): { reached: Promise<void>; release: () => void } {
    // The promise executors below run at once, so both placeholders have been replaced by the real
    // resolvers before the gate is stored and `release` is returned.
    let release = () => {};
    let reached = () => {};
    const reachedPromise = new Promise<void>((resolve) => {
      reached = resolve;
    });
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this._gates.push({ matches, reached, released });
    return { reached: reachedPromise, release };
  }

  /** The next matching call fails with the error. */
  failOnce(matches: (call: JournalCall) => boolean, error: unknown = new Failure("down", "unknown")): void {
    // Each registration fails one call. Registering the same match twice fails two calls, in the
    // order registered.
    this._failures.push({ matches, error });
  }

  /** Stores entries as the service had them before the device knew them. */
  seed(count: number, fields: (sequence: number) => JsonMap = () => ({})): void {
    for (let i = 0; i < count; i++) {
      const sequence = this._nextSequence++;
      // `fields` is spread last and may replace any default. Seeded entries have no `local_id`
      // unless it supplies one, and their times are numbers (sequence 3 gets 1,700,000,003),
      // unlike the ISO strings of created ones.
      this.journals.set(sequence, {
        sequence,
        content: `entry ${sequence}`,
        created_at: 1_700_000_000 + sequence,
        updated_at: 1_700_000_000 + sequence,
        images: [],
        ...fields(sequence),
      });
    }
  }

  callsOf(method: string, prefix = "/api/v1/journals"): JournalCall[] {
    // Matches by prefix, so the default also counts calls to single entries and to the current
    // week's check-ins, but not to "/api/v1/journal-config". Held and failed calls are included.
    return this.calls.filter((c) => c.method === method && c.path.startsWith(prefix));
  }

  restClient(): RestClient {
    // `reuse` is put on the record only when it is false, so other calls carry no such key for a
    // test to allow for.
    const request = (method: string, path: string, options?: { data?: unknown; reuse?: boolean }) =>
      this._answer({
        method,
        path,
        body: options?.data,
        ...(options?.reuse === false ? { reuse: false } : {}),
      });
    const multipartRequest = (
      fields: Readonly<Record<string, string>>,
      _files: Readonly<Record<string, string>>,
      path: string,
      options: { fromJson?: (json: JsonMap) => unknown } = {},
    ) =>
      this._answer({ method: "POST", path, body: fields }).then((json) =>
        options.fromJson === undefined ? json : options.fromJson(json),
      );
    // Creating from the prototype passes `instanceof RestClient` without running its constructor.
    // The two own functions shadow the class's methods; anything else called on this client runs
    // without the fields a constructor would have set.
    return Object.assign(Object.create(RestClient.prototype) as RestClient, { request, multipartRequest });
  }

  private async _answer(call: JournalCall): Promise<JsonMap> {
    // Recorded before any waiting or failing, so a test can see a call that is still held.
    this.calls.push(call);
    const gate = this._gates.find((g) => g.matches(call));
    if (gate !== undefined) {
      // The gate is removed before the wait, so a second matching call passes straight through
      // while the first is held.
      this._gates.splice(this._gates.indexOf(gate), 1);
      gate.reached();
      await gate.released;
    }
    // Looked up only after the release, so a test can hold a call, register a failure, and then
    // let it go to fail.
    const failure = this._failures.find((f) => f.matches(call));
    if (failure !== undefined) {
      this._failures.splice(this._failures.indexOf(failure), 1);
      throw failure.error;
    }
    // Routing happens after the wait, so a held call sees the entries as they are at its release,
    // not at its arrival.
    return this._route(call);
  }

  private _route({ method, path, body }: JournalCall): JsonMap {
    const url = new URL(path, "http://service");
    // A path without an entry number gives NaN, which is not among the sequences handed out, so
    // the PATCH and DELETE branches are passed over.
    const sequence = Number(/^\/api\/v1\/journals\/(\d+)$/.exec(url.pathname)?.[1]);
    const sent = (body ?? {}) as JsonMap;
    if (url.pathname === "/api/v1/journals/checkins/current-week") return this.currentWeek;
    // A write is accepted but not kept: a later GET still answers a null config.
    if (url.pathname === "/api/v1/journal-config") return method === "GET" ? { config: null } : {};
    if (url.pathname === "/api/v1/files") {
      const answer = this.upload(String(sent.client_file_id));
      if (answer instanceof Failure) throw answer;
      return { file: { file_key: answer, mime_type: "image/webp", size_bytes: 3 } };
    }
    if (method === "GET" && url.pathname === "/api/v1/journals") {
      const limit = Number(url.searchParams.get("limit"));
      const before = url.searchParams.get("before");
      // Pages run from newest to oldest and `before` is exclusive: with entries 1 to 5, `before=4`
      // and `limit=2` give 3 and 2. A missing limit counts as 0 and gives an empty page.
      const journals = [...this.journals.values()]
        .filter((j) => before === null || Number(j.sequence) < Number(before))
        .sort((a, b) => Number(b.sequence) - Number(a.sequence))
        .slice(0, limit);
      return { journals };
    }
    if (method === "POST" && url.pathname === "/api/v1/journals") {
      // Makes a repeated create harmless: a `local_id` already stored gets its existing entry
      // back, with no new sequence and without `alterCreate` running.
      const known = [...this.journals.values()].find((j) => j.local_id === sent.local_id);
      if (known !== undefined) return { journal: known };
      const journal = this.alterCreate(this._stored(this._nextSequence++, sent));
      // Keyed by the sequence in the altered entry, so an `alterCreate` that changes it also moves
      // where the entry is stored.
      this.journals.set(Number(journal.sequence), journal);
      return { journal };
    }
    if (method === "PATCH" && this.journals.has(sequence)) {
      // An edit rebuilds the entry from what was sent instead of merging, so fields left out are
      // dropped. Only `local_id` is carried over from the stored entry, whatever the request says.
      const journal = { ...this._stored(sequence, sent), local_id: this.journals.get(sequence)?.local_id };
      this.journals.set(sequence, journal);
      return { journal };
    }
    if (method === "DELETE" && this.journals.has(sequence)) {
      this.journals.delete(sequence);
      return {};
    }
    // Also reached by a PATCH or DELETE of an entry that is not stored, so these fail instead of
    // answering empty.
    throw new Failure(`no route for ${method} ${path}`, "unknown");
  }

  private _stored(sequence: number, sent: JsonMap): JsonMap {
    // These two are request-only fields: the keys come back as `images` and the client's time as
    // `created_at`. Each image gets a new client file id, so key "a" returns as "service-a" and
    // the repository must match images by file key.
    const { file_keys, client_created_at, ...rest } = sent;
    const keys = Array.isArray(file_keys) ? file_keys.map(String) : [];
    return {
      ...rest,
      sequence,
      created_at: client_created_at ?? "2026-01-01T00:00:00.000Z",
      updated_at: "2026-01-02T00:00:00.000Z",
      images: keys.map((key) => ({
        client_file_id: `service-${key}`,
        file_key: key,
        mime_type: "image/webp",
        width: 4,
        height: 3,
        size_bytes: 3,
        url: `https://media.test/${key}?v=${sequence}`,
        url_expires_at: "2027-01-01T00:00:00.000Z",
      })),
    };
  }
}
