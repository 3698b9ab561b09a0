/*
 * Checks ThreadRepo's requests and its reading of the thread list against a local service. Setup
 * signs an account in and empties the request log and the queued faults, so a test sees its own
 * calls alone. Normal answers come from the service's own data; malformed or sparse lists are
 * queued as a one-time answer to the list request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../../../../local_service/routes/chat_routes";
import { ArgumentError } from "../../../core/error/argument_error";
import { Failure } from "../../../core/error/failure";
import { JsonTypeError } from "../../../core/utils/json_reader";
import type { TestAccount } from "../../../testing/local_service_container";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { threadRepoProvider } from "./thread_repo";

describe("ThreadRepo against the local service", () => {
  const local = localServiceHooks();
  let account: TestAccount;
  // Asks the account for a container at each call, which is possible because the repo itself keeps
  // no state.
  const repo = () => account.container().read(threadRepoProvider);
  const requests = async () =>
    (await account.control<{ requests: LoggedRequest[] }>("GET", "/__test/chat/requests")).requests;

  beforeEach(async () => {
    account = await local.harness.signIn();
    // Past the REST client's reuse window for identical GETs.
    local.harness.clock.advance(1000);
    await account.control("DELETE", "/__test/chat/requests");
    await account.control("DELETE", "/__test/faults");
  });

  it("sends exactly the create, edit and delete requests, with ids percent-encoded", async () => {
    const created = await repo().createThread("Sleep", "nights");
    expect(created).toMatchObject({
      headline: "Sleep",
      threadContext: "nights",
      sessionCount: 0,
      latestSession: null,
    });
    const odd = "t/1?x#y %";
    // The thread with the odd id has to exist, or the service would refuse the edits and the
    // delete below.
    await account.control("POST", "/__test/chat/threads", { thread_id: odd });
    await account.control("DELETE", "/__test/chat/requests");

    await repo().updateThread({ threadId: odd, headline: "Only the headline" });
    // An empty string counts as a given field, since the repo tests for undefined; this is how a
    // context can be blanked.
    await repo().updateThread({ threadId: odd, threadContext: "" });
    await repo().deleteThread(odd);
    expect(await requests()).toEqual([
      { method: "PATCH", url: "/threads/t%2F1%3Fx%23y%20%25", body: '{"headline":"Only the headline"}' },
      { method: "PATCH", url: "/threads/t%2F1%3Fx%23y%20%25", body: '{"thread_context":""}' },
      { method: "DELETE", url: "/threads/t%2F1%3Fx%23y%20%25", body: "" },
    ]);
    // One thread is left of the two, so the encoded id reached the right one on deletion.
    const listed = await repo().fetchThreads();
    expect(listed.threads.map((t) => t.threadId)).toEqual([created.threadId]);
    expect(listed.serverNow).toEqual(expect.any(Number));
  });

  // The caller gives no description, but the key is still sent, as an empty string.
  it("sends the create body with an empty description", async () => {
    await repo().createThread("h", "c");
    expect(await requests()).toEqual([
      {
        method: "POST",
        url: "/api/v1/threads",
        body: '{"headline":"h","thread_context":"c","description":""}',
      },
    ]);
  });

  // The empty log shows that the check runs before the REST client is called.
  it("refuses an edit with neither field before any request", async () => {
    await expect(repo().updateThread({ threadId: "t1" })).rejects.toThrow(
      new ArgumentError("At least one field (headline or threadContext) must be provided"),
    );
    expect(await requests()).toEqual([]);
  });

  const answer = (body: string) =>
    account.control("POST", "/__test/faults", { path: "/api/v1/threads", method: "GET", body, times: 1 });

  // The server time is optional: without a whole number in server_now the repo gives null, while
  // the threads are still read.
  it("reads an empty thread list as no threads, and one without a server time as none", async () => {
    await answer('{"threads":[]}');
    await expect(repo().fetchThreads()).resolves.toEqual({ threads: [], serverNow: null });
  });

  // Unlike the server time, the list is required. One bad thread fails the whole list and is not
  // skipped.
  it.each([
    ["no list", "{}"],
    ["a thread that does not parse", '{"threads":[{"thread_id":"x"}]}'],
  ])("fails the thread list on %s", async (_label, body) => {
    await answer(body);
    await expect(repo().fetchThreads()).rejects.toThrow(JsonTypeError);
  });

  // The repo catches nothing, so the rejection of the REST call reaches the caller unchanged.
  it("passes the service's refusal on as a Failure", async () => {
    await expect(repo().deleteThread("no-such-thread")).rejects.toBeInstanceOf(Failure);
  });
});
