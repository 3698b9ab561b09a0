/*
 * Runs the paths repository and the report cache against the local service with a signed-in
 * device. One long case follows a report from seeding through generation, polling, reading and
 * deletion, and its steps build on each other in order. The other cases check refusals, malformed
 * answers and the exact request paths. The clock is moved by hand between repeated reads, because
 * the REST client may otherwise answer an identical GET from the one just completed.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PathsControl } from "../../../../local_service/testing/paths_control";
import { Failure } from "../../../core/error/failure";
import { signedInDeviceHooks } from "../../../testing/signed_in_device_hooks";
import { pathsLocalStoreProvider } from "../provider/paths_local_store";
import { pathsRepoProvider, reportsListMessage } from "./paths_repo";

let paths: PathsControl;

const signedIn = signedInDeviceHooks({ folder: { name: "paths-service" }, advanceMs: 1000 });
// The base URL is read when the hook runs, not while the file loads.
beforeAll(() => {
  paths = new PathsControl(signedIn.harness.service.baseUrl);
});
afterEach(() => signedIn.device.container.read(pathsLocalStoreProvider).close());

/** Lets the REST client's reuse of an identical GET run out. */
const later = () => signedIn.harness.clock.advance(1000);

describe("PathsRepo and the report cache on the local service", () => {
  it("caches the history, generates, polls to success, reads and deletes", async () => {
    const repo = signedIn.device.container.read(pathsRepoProvider);
    const store = signedIn.device.container.read(pathsLocalStoreProvider);
    // The ids come back in seeding order. The two creation times use different forms, a number and
    // an ISO string, so both are sent through the reader.
    const [older, newer] = await paths.seedReports(signedIn.device.userId, [
      { title: "older", created_at: 1_700_000_000, content: "kept body" },
      { title: "newer", created_at: "2026-01-02T03:04:05Z", status: "failed", error: "broke" },
    ]);
    await paths.seedTask(signedIn.device.userId, { status: "ready" });

    expect(await repo.getTask()).toEqual({ status: "ready", runningReportId: null });
    const history = await repo.getReports();
    // The history lists the newer report first and carries no content, although the older one was
    // seeded with a body.
    expect(history.map((r) => [r.id, r.status, r.content])).toEqual([
      [newer, "failed", null],
      [older, "success", null],
    ]);
    // The detail's content survives the history, which lacks it.
    await store.upsertReport(await repo.getReportDetail(older as number));
    await store.replaceHistory(history);
    // The failed report was in the history too, yet the store lists only the successful one, and
    // with the body that came from its detail.
    expect((await store.loadHistoryReports()).map((r) => [r.id, r.content])).toEqual([[older, "kept body"]]);
    expect((await store.search("body")).map((r) => r.id)).toEqual([older]);

    const { reportId } = await repo.generateReport();
    // The task was already read above, so without this step the next getTask could be given the
    // old ready answer.
    later();
    expect(await repo.getTask()).toEqual({ status: "running", runningReportId: reportId });
    // The service reports the new letter as running for two detail reads and as finished on the
    // third. Each read needs its own clock step, or it would not reach the service and the count
    // would not advance.
    const statuses: string[] = [];
    for (let i = 0; i < 3; i++) {
      later();
      statuses.push((await repo.getReportDetail(reportId)).status);
    }
    expect(statuses).toEqual(["running", "running", "success"]);
    later();
    const letter = await repo.getReportDetail(reportId);
    // Several detail reads have happened by now and the letter is still unread: only the explicit
    // read mark changes that.
    expect(letter).toMatchObject({ isRead: false, title: "A letter from Mochu" });
    expect(letter.recommendTopics).toHaveLength(2);
    later();
    expect((await repo.getTask()).status).toBe("doneToday");

    await repo.markReportRead(reportId);
    later();
    expect((await repo.getReportDetail(reportId)).isRead).toBe(true);
    await repo.deleteReport(older as number);
    later();
    // The generated report leads the history, and the deleted one is gone.
    expect((await repo.getReports()).map((r) => r.id)).toEqual([reportId, newer]);

    // Taken from the requests the service recorded, so this proves what was sent and not only what
    // the repository returned.
    const calls = (await paths.requests()).map((r) => `${r.method} ${r.url}`);
    expect(calls).toContain(`POST /paths/reports/${reportId}/read`);
    expect(calls).toContain(`DELETE /paths/reports/${older}`);
  });

  it("passes the service's refusals on", async () => {
    const repo = signedIn.device.container.read(pathsRepoProvider);
    // Locked: a new account has had no consult session.
    const refusal = await repo.generateReport().catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Failure);
    expect((refusal as Failure).statusCode).toBe(409);
    // No report with this id was seeded, so reading, marking and deleting it must each reject.
    await expect(repo.getReportDetail(123_456)).rejects.toMatchObject({ statusCode: 404 });
    await expect(repo.markReportRead(123_456)).rejects.toBeInstanceOf(Failure);
    await expect(repo.deleteReport(123_456)).rejects.toBeInstanceOf(Failure);
  });

  it.each([
    ["no reports", "{}", reportsListMessage],
    ["reports as an object", '{"reports":{}}', reportsListMessage],
    ["reports as null", '{"reports":null}', reportsListMessage],
    ["one numeric element", '{"reports":[{"id":1,"title":"t","created_at":0},5]}', "expected an object"],
  ])("fails a history of %s", async (_name, body, message) => {
    // The scripted body replaces a single answer. In the last row the first item is valid, which
    // shows that one bad element fails the whole list instead of being skipped.
    await signedIn.control.script({ path: "/paths/history", body, times: 1 });
    await expect(signedIn.device.container.read(pathsRepoProvider).getReports()).rejects.toThrow(message);
  });

  it("reads an empty history and fails a task answer without a task and odd generate answers", async () => {
    const repo = signedIn.device.container.read(pathsRepoProvider);
    await signedIn.control.script({ path: "/paths/history", body: '{"reports":[]}', times: 1 });
    expect(await repo.getReports()).toEqual([]);
    await signedIn.control.script({ path: "/paths", body: "{}", times: 1 });
    // The message has to name the missing field, which tells this failure apart from a transport
    // error.
    await expect(repo.getTask()).rejects.toThrow("task");
    // The status is valid here and the id is the text "7", so the error must come from the id: a
    // numeric string is not accepted as an integer.
    await signedIn.control.script({
      path: "/paths/generate",
      body: '{"report_id":"7","status":"running"}',
      times: 1,
    });
    await expect(repo.generateReport()).rejects.toThrow("report_id");
    // Now the id is valid and the status is absent. The result never contains the status, but the
    // answer is still refused without it.
    await signedIn.control.script({ path: "/paths/generate", body: '{"report_id":7}', times: 1 });
    await expect(repo.generateReport()).rejects.toThrow("status");
  });

  it("names report 42 on its path, with /read for the read mark", async () => {
    const repo = signedIn.device.container.read(pathsRepoProvider);
    const report = '{"id":42,"title":"t","created_at":0}';
    await signedIn.control.script({ path: "/paths/reports/42", body: report });
    await signedIn.control.script({ path: "/paths/reports/42/read", body: "{}" });
    expect((await repo.getReportDetail(42)).id).toBe(42);
    await repo.markReportRead(42);
    await repo.deleteReport(42);
    const calls = (await signedIn.control.requests()).filter((r) => r.url.includes("/paths/"));
    // The recorded URLs may be relative, so a dummy base lets them be parsed; only the path is
    // compared.
    expect(calls.map((r) => [r.method, new URL(r.url, "http://x").pathname])).toEqual([
      ["GET", "/paths/reports/42"],
      ["POST", "/paths/reports/42/read"],
      ["DELETE", "/paths/reports/42"],
    ]);
  });
});
