/*
 * Drives the support conversation from loading to sending, retrying and leaving, with a scripted
 * service and a real SQLite store in a temporary directory. Answers can be held open, so a test
 * can look at the state between a request and its reply, or let another action overtake it.
 * Outcomes are read from the shown list, the stored ids, the unread count and the lists that
 * record reports and deleted files. All of these are rebuilt before each test, and the notifier
 * comes last because its dependencies capture the others.
 */
import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserDatabaseDir } from "../../../core/database/user_database_path";
import { createFailureFromErrorCode } from "../../../core/error/failure";
import { SocketError } from "../../../core/http/http_errors";
import { createNodeSqliteDriver } from "../../../platform/sqlite/node_sqlite_driver";
import { SupportMessageDao } from "../database/support_message_dao";
import { type SupportMessage, supportMessageFromJson } from "../model/support_message";
import { MessagesNotifier, type SupportConversationDeps } from "./support_messages_notifier";
import { UnreadSupportMsgNotifier } from "./unread_supper_msg_notifier";

/** A deferred answer the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both placeholders are replaced before
  // the function returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Sent = { clientMessageId: string; content: string; fileKeys: readonly string[] };

/** The service side: each call waits for the test unless an answer is queued. */
class RepoFake {
  readonly sends: Sent[] = [];
  getCalls = 0;
  markCalls = 0;
  list: SupportMessage[] = [];
  /**
   * Stays in force once set: later calls get the same promise, settled or not, until a test
   * assigns another.
   */
  nextGet: ReturnType<typeof deferred<SupportMessage[]>> | null = null;
  /**
   * Holds functions rather than promises, so a rejection comes into being only when a send asks
   * for it and is handled by that send.
   */
  sendAnswers: (() => Promise<SupportMessage>)[] = [];
  markFails = false;

  async getMessages(): Promise<SupportMessage[]> {
    // Counted before any waiting, so a test can tell that the request went out while its answer is
    // still open.
    this.getCalls++;
    if (this.nextGet !== null) return this.nextGet.promise;
    return this.list;
  }

  async sendMessage(clientMessageId: string, content: string, fileKeys: readonly string[]) {
    this.sends.push({ clientMessageId, content, fileKeys });
    const answer = this.sendAnswers.shift();
    if (answer !== undefined) return answer();
    // The default reply echoes the client id, and its id follows the number of sends so far: the
    // third send is confirmed as 103.
    return confirmed(100 + this.sends.length, { client_message_id: clientMessageId, content });
  }

  async markAllRead(): Promise<void> {
    this.markCalls++;
    if (this.markFails) throw new SocketError("offline");
  }
}

function confirmed(id: number, fields: Record<string, unknown> = {}): SupportMessage {
  return supportMessageFromJson({
    id,
    role: "support",
    content: `m${id}`,
    created_at: "2026-12-01T08:00:00Z",
    ...fields,
  });
}

let root: string;
let dir: UserDatabaseDir;
let repo: RepoFake;
let unread: UnreadSupportMsgNotifier;
let userId: string;
let reports: [string, string][];
let deletedVideos: string[];
let deletedCopies: string[];
let notifier: MessagesNotifier;
let ids: number;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-support-chat-"));
  dir = { driver: createNodeSqliteDriver(), path: join(root, "support") };
  await mkdir(dir.path);
  repo = new RepoFake();
  unread = new UnreadSupportMsgNotifier(3);
  userId = "u1";
  reports = [];
  deletedVideos = [];
  deletedCopies = [];
  ids = 0;
  notifier = new MessagesNotifier(deps());
});

function deps(overrides: Partial<SupportConversationDeps> = {}): SupportConversationDeps {
  return {
    repo,
    // Read afresh at each call, so assigning userId in a test acts as a change of account under a
    // living notifier.
    currentUserId: () => userId,
    // Uses the real store, so what was persisted can be checked in the account's file.
    openDao: (id) => new SupportMessageDao(id, dir),
    unread,
    imageCache: { promoteAll: async () => {} },
    deleteVideoTemp: async (path) => {
      if (path !== null) deletedVideos.push(path);
    },
    deleteTemporaryCopy: async (path) => {
      deletedCopies.push(path);
    },
    clock: { now: () => 1_764_576_000_000 },
    errors: {
      sentryHandle: (error, source) => reports.push([source, String(error)]),
      // The prefix tells errors also shown to the user from those that are merely reported.
      uiAndSentryHandle: (error, source) => reports.push([`ui:${source}`, String(error)]),
    },
    // Counts up from 1 in the last digit, so the ids are predictable and keep the UUID form for up
    // to nine sends.
    newId: () => `00000000-0000-4000-8000-00000000000${++ids}`,
    ...overrides,
  };
}

afterEach(async () => {
  notifier.dispose();
  // dispose is not awaited, so the short pause gives work still running a chance to end before the
  // directory is removed.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await rm(root, { recursive: true, force: true });
});

const input = (content: string, fields: Partial<Parameters<MessagesNotifier["send"]>[0]> = {}) => ({
  content,
  fileKeys: [],
  localImagePaths: [],
  localVideoPath: null,
  videos: [],
  ...fields,
});
/**
 * One line per message as id, content and status, so a draft reads "-1:hello:sending".
 */
const shown = () => notifier.state.messages.map((m) => `${m.id}:${m.content}:${m.sendStatus}`);
const stored = async (user = "u1") => {
  // A second store on the same file shows what was really written, independent of the notifier's
  // state.
  const dao = new SupportMessageDao(user, dir);
  try {
    return (await dao.loadMessages()).map((m) => m.id);
  } finally {
    await dao.close();
  }
};

describe("the support conversation", () => {
  it("shows the local copy, then the service's list by id, and stores it", async () => {
    const local = new SupportMessageDao("u1", dir);
    await local.replaceAllMessages([confirmed(1, { content: "old" })]);
    await local.close();
    // Holding the service's answer back leaves the local copy on screen long enough to be checked.
    repo.nextGet = deferred();
    const entering = notifier.enterThread();
    // Once the request is out, the local messages have already been loaded and shown, so the
    // checks below need no further waiting.
    await expect.poll(() => repo.getCalls).toBe(1);
    expect(notifier.state).toMatchObject({ initialized: true, syncing: true });
    expect(shown()).toEqual(["1:old:sent"]);
    // A second caller while the first runs shares its load and its mark-read.
    const again = notifier.enterThread();
    // The ids arrive out of order and without 1: the list is shown sorted, and the old local
    // message disappears from both the screen and the store.
    repo.nextGet.resolve([confirmed(5), confirmed(2)]);
    await Promise.all([entering, again]);
    expect(repo.getCalls).toBe(1);
    expect(repo.markCalls).toBe(1);
    expect(unread.state).toBe(0);
    expect(notifier.state.syncing).toBe(false);
    expect(shown()).toEqual(["2:m2:sent", "5:m5:sent"]);
    expect(await stored()).toEqual([2, 5]);
  });

  it("refreshes only after the first load and keeps the list when a sync fails", async () => {
    // Before the first load a refresh gives false without asking the service at all.
    expect(await notifier.refresh()).toBe(false);
    expect(repo.getCalls).toBe(0);
    repo.list = [confirmed(1)];
    expect(await notifier.initThread()).toBe(true);
    repo.nextGet = deferred();
    const failing = notifier.refresh();
    // The failed sync gives false and leaves the loaded list standing; its report has no "ui:"
    // prefix, so the user is not interrupted.
    repo.nextGet.reject(new SocketError("offline"));
    expect(await failing).toBe(false);
    expect(notifier.state).toMatchObject({ syncing: false, initialized: true });
    expect(shown()).toEqual(["1:m1:sent"]);
    expect(reports).toEqual([["supportRefresh", "SocketError: offline"]]);
  });

  it("drops a sync overtaken by closing the store", async () => {
    await notifier.initThread();
    repo.nextGet = deferred();
    const sync = notifier.refresh();
    // Closing the store while the request is open makes its answer stale. The sync then gives
    // false, and message 9 is neither shown nor written.
    await notifier._closeDao();
    repo.nextGet.resolve([confirmed(9)]);
    expect(await sync).toBe(false);
    expect(shown()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it("sends trimmed text under a new id, skips blank text without files and puts drafts last", async () => {
    repo.list = [confirmed(7)];
    await notifier.initThread();
    // Spaces trim to nothing and there is no file, so no request is made and no draft appears.
    await notifier.send(input("   "));
    expect(repo.sends).toEqual([]);
    const answer = deferred<SupportMessage>();
    repo.sendAnswers.push(() => answer.promise);
    const sending = notifier.send(input("  hello  "));
    // Checked without awaiting: the draft is in the list as soon as send has been called, after
    // the confirmed message although its id of -1 is lower.
    expect(shown()).toEqual(["7:m7:sent", "-1:hello:sending"]);
    // The fixed clock gives 1764576000000 ms, and times 1000 that is the number in the temporary
    // id.
    expect(notifier.state.messages[1]).toMatchObject({ tempId: "tmp_1764576000000000", role: "user" });
    // Once confirmed, the message is placed by its id like the others, so 3 moves ahead of 7.
    answer.resolve(
      confirmed(3, { role: "user", content: "hello", client_message_id: repo.sends[0]?.clientMessageId }),
    );
    await sending;
    expect(repo.sends[0]).toEqual({
      clientMessageId: "00000000-0000-4000-8000-000000000001",
      content: "hello",
      fileKeys: [],
    });
    expect(shown()).toEqual(["3:hello:sent", "7:m7:sent"]);
    expect(await stored()).toEqual([3, 7]);
    // A file key is enough to send without text; the content goes out empty, and the temporary
    // video is deleted after success.
    await notifier.send(input(" ", { fileKeys: ["k1"], localVideoPath: "/tmp/v.mp4" }));
    expect(repo.sends[1]).toMatchObject({ content: "", fileKeys: ["k1"] });
    expect(deletedVideos).toEqual(["/tmp/v.mp4"]);
  });

  it("removes a draft as soon as a sync brings its client id", async () => {
    await notifier.initThread();
    const answer = deferred<SupportMessage>();
    repo.sendAnswers.push(() => answer.promise);
    const sending = notifier.send(input("hi"));
    const clientId = repo.sends[0]?.clientMessageId;
    // The service already lists the message while the reply to its send is still open. The shared
    // client id is what ties it to the draft.
    repo.list = [confirmed(4, { role: "user", content: "hi", client_message_id: clientId })];
    await notifier.refresh();
    expect(shown()).toEqual(["4:hi:sent"]);
    // The late reply brings the same id 4, so it must not add a second copy.
    answer.resolve(confirmed(4, { role: "user", content: "hi", client_message_id: clientId }));
    await sending;
    expect(shown()).toEqual(["4:hi:sent"]);
  });

  it.each([
    ["a connection error", new SocketError("offline"), "failed"],
    ["a passing service fault", createFailureFromErrorCode("serverMaintenance", "later", 503), "failed"],
    ["a busy service", createFailureFromErrorCode("rateLimit", "slow down", 429), "failed"],
    ["a service time-out", createFailureFromErrorCode("unknown", "late", 408), "failed"],
    ["a refused file", createFailureFromErrorCode("supportImageUnsupported", "no", 415), "removed"],
    ["a refused message", createFailureFromErrorCode("serverErrorMsg", "此消息无法发送", 400), "removed"],
  ])("after %s the draft is %s and the error is shown", async (_name, error, outcome) => {
    await notifier.initThread();
    repo.sendAnswers.push(() => Promise.reject(error));
    const photo = "/tmp/support_upload/support_p.webp";
    await notifier.send(input("keep me", { localVideoPath: "/tmp/v.mp4", localImagePaths: [photo] }));
    // Failures that may pass keep the draft for another try, namely no connection, 503, 429 and
    // 408; the 415 and 400 refusals remove it.
    expect(shown()).toEqual(outcome === "failed" ? ["-1:keep me:failed"] : []);
    // A kept draft still needs its prepared files for a retry, so they are deleted at once only
    // when the draft goes.
    expect(deletedVideos).toEqual(outcome === "failed" ? [] : ["/tmp/v.mp4"]);
    expect(deletedCopies).toEqual(outcome === "failed" ? [] : [photo]);
    expect(reports.map(([source]) => source)).toEqual(["ui:supportSend"]);
    // A failed draft lives as long as the conversation: leaving it takes its copies.
    notifier.dispose();
    // One entry in both outcomes: leaving deletes the failed draft's files, and does not delete
    // those of a refused one again.
    expect(deletedCopies).toEqual([photo]);
    expect(deletedVideos).toEqual(["/tmp/v.mp4"]);
  });

  it("retries a failed draft once at a time under the same client id", async () => {
    await notifier.initThread();
    repo.sendAnswers.push(() => Promise.reject(new SocketError("offline")));
    await notifier.send(input("again", { fileKeys: ["k"] }));
    const clientId = repo.sends[0]?.clientMessageId ?? "";
    // An id that matches no draft sends nothing.
    await notifier.retry("someone-else");
    expect(repo.sends).toHaveLength(1);
    const answer = deferred<SupportMessage>();
    repo.sendAnswers.push(() => answer.promise);
    const first = notifier.retry(clientId);
    expect(shown()).toEqual(["-1:again:sending"]);
    // The first retry is still open and the draft is in the sending state, so this second call
    // returns without a request.
    await notifier.retry(clientId);
    expect(repo.sends).toHaveLength(2);
    answer.reject(new SocketError("still offline"));
    await first;
    expect(shown()).toEqual(["-1:again:failed"]);
    // A null id still finds the failed draft. No answer is queued, so the default reply to this
    // third send confirms it as 103.
    await notifier.retry(null);
    expect(repo.sends.map((s) => [s.clientMessageId, s.content, s.fileKeys])).toEqual([
      [clientId, "again", ["k"]],
      [clientId, "again", ["k"]],
      [clientId, "again", ["k"]],
    ]);
    expect(shown()).toEqual(["103:again:sent"]);
    // Two reports for three sends: the first send and the first retry failed, the last one went
    // through.
    expect(reports.map(([source]) => source)).toEqual(["ui:supportSend", "ui:supportRetry"]);
  });

  it("keeps the unread count when marking read fails, and zeroes it after a higher poll", async () => {
    repo.markFails = true;
    await notifier.enterThread();
    // The count drops only after the service has accepted the mark-read, so a failure leaves it at
    // 3.
    expect(unread.state).toBe(3);
    expect(reports.map(([source]) => source)).toEqual(["supportMarkAllRead"]);
    repo.markFails = false;
    // A poll may raise the count again between visits, so entering a second time has to mark and
    // zero it anew.
    unread.setCount(8);
    await notifier.enterThread();
    expect(unread.state).toBe(0);
  });

  it("opens the next account's store after a user change", async () => {
    repo.list = [confirmed(1)];
    await notifier.initThread();
    userId = "u2";
    repo.list = [confirmed(2)];
    // The refresh notices the new user and writes to that account's file; the first account's file
    // keeps its message 1.
    await notifier.refresh();
    expect(await stored("u1")).toEqual([1]);
    expect(await stored("u2")).toEqual([2]);
  });

  it("reports a local copy that cannot be read and starts empty", async () => {
    const failing = new MessagesNotifier(
      deps({
        openDao: () => {
          // Opening fails on each attempt, so both the local load and the later write are
          // reported, yet the service's list still makes the first load succeed.
          throw new Error("disk gone");
        },
      }),
    );
    repo.list = [confirmed(1)];
    expect(await failing.initThread()).toBe(true);
    expect(failing.state.initialized).toBe(true);
    expect(reports.map(([source]) => source)).toEqual(["supportLoadLocalMessages", "supportPersistSnapshot"]);
    // afterEach disposes the shared notifier alone, so this extra one is disposed here.
    failing.dispose();
  });
});
