/*
 * Checks the limits the service puts on its clients: body sizes, the upload quota of an account,
 * what remains after an account is deleted, whose health facts are accepted, and which hosts may
 * use the test controls. Everything runs against a real service with a very small upload quota.
 * Where the length of a body, the reuse of a connection or the Host header matters, the tests use
 * Node's own request function; elsewhere fetch or the shared call helper is enough. After a
 * deletion the stores are also read directly through the app.
 */
import { Agent, request } from "node:http";
import { describe, expect, it } from "vitest";
import { journalsOf } from "./state/journals";
import { pathsReportsOf } from "./state/paths_reports";
import { supportMessagesOf } from "./state/support_messages";
import { serviceHooks } from "./testing/service_hooks";

/**
 * Small enough for two tiny files to pass it: one of 600 bytes fits, a second would make 1200.
 */
const quotaBytes = 1000;
const local = serviceHooks({ uploadQuotaBytes: quotaBytes });

interface RawAnswer {
  readonly status: number;
  readonly json: Record<string, unknown>;
}

/**
 * Sends `body` in one go, as a client that writes it all before it reads (a token refused before the body
 * is read must still be answered), with extra headers; a lost connection rejects.
 */
function rawPost(
  path: string,
  body: Buffer,
  headers: Record<string, string> = {},
  agent?: Agent,
): Promise<RawAnswer> {
  const url = new URL(`${local.service.baseUrl}${path}`);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: "POST",
        headers,
        agent,
      },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => {
          text += chunk.toString();
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    outgoing.on("error", reject);
    // Handing the whole body to end lets Node set Content-Length itself, so the service learns the
    // size before the body arrives.
    outgoing.end(body);
  });
}

const json = { "Content-Type": "application/json" };
/**
 * The JSON around the text adds 11 bytes, so the result is longer than the number given: jsonOf(64
 * * 1024) has 65,547 bytes.
 */
const jsonOf = (bytes: number) => Buffer.from(JSON.stringify({ text: "x".repeat(bytes) }));
const mib = 1024 * 1024;

/**
 * No Content-Type is set, because fetch must write it itself together with the boundary it picks
 * for the form.
 */
function upload(token: string, bytes: Uint8Array<ArrayBuffer>, clientFileId: string) {
  const form = new FormData();
  form.append("purpose", "support_media");
  form.append("client_file_id", clientFileId);
  form.append("file", new Blob([bytes]), "photo.webp");
  return fetch(`${local.service.baseUrl}/api/v1/files`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * Only the first four bytes are set and the rest stay zero. The size must be at least 4, or set
 * throws a RangeError.
 */
const jpegOf = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe("body limits of the local service", () => {
  // The limit and the error code depend on the route: the health facts already refuse a body
  // slightly over 64 KiB, and a recording is refused as a file and not as a request.
  it.each<[string, string, Buffer, Record<string, string>, string]>([
    ["a JSON route, signed in", "/api/v1/journals", jsonOf(mib), json, "requestTooLarge"],
    ["a JSON route without a token", "/auth", jsonOf(mib), json, "requestTooLarge"],
    ["the health facts", "/analytics/health-facts", jsonOf(64 * 1024), json, "requestTooLarge"],
    [
      "a recording",
      "/stt",
      Buffer.alloc(51 * mib),
      { "Content-Type": "multipart/form-data; boundary=x" },
      "fileTooLarge",
    ],
  ])("refuse a body past the limit of %s with 413 JSON", async (_case, path, body, headers, code) => {
    const { token } = await local.signIn();
    const answer = await rawPost(path, body, { ...headers, Authorization: `Bearer ${token}` });
    expect(answer).toEqual({ status: 413, json: { code, message: expect.any(String) } });
  });

  it("refuse a body past the limit that comes without a length, as soon as it passes", async () => {
    const { token } = await local.signIn();
    const url = new URL(`${local.service.baseUrl}/update_data`);
    const answer = await new Promise<number>((resolve, reject) => {
      // A connection of its own: the refused body's rest is never sent.
      const outgoing = request(
        { hostname: url.hostname, port: url.port, path: url.pathname, method: "POST", agent: false },
        (response) => {
          response.resume();
          outgoing.destroy();
          resolve(response.statusCode ?? 0);
        },
      );
      // Headers can still be set here because Node sends them only with the first write.
      outgoing.setHeader("Authorization", `Bearer ${token}`);
      outgoing.setHeader("Content-Type", "application/json");
      // The request is destroyed on purpose while its body is unfinished, so a connection error is
      // expected and must not fail the test. If no answer comes at all, the timer below rejects.
      outgoing.on("error", () => undefined);
      // Three writes make about 1.5 MiB, and end is never called. The body therefore goes out in
      // chunks without a Content-Length, and the service can only refuse it by counting the bytes
      // as they arrive.
      for (let i = 0; i < 3; i++) outgoing.write(jsonOf(mib / 2));
      setTimeout(() => reject(new Error("no answer")), 10_000);
    });
    expect(answer).toBe(413);
  });

  it("answer bodies refused before they were read, one after the other on one connection", async () => {
    // With one socket at most, the posts cannot spread over parallel connections. Unread bytes of
    // a refused body must not be taken for the start of the next request, so the second and third
    // post have to get a proper 401 as well.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (const size of [2_000_000, 200_000, 200_000]) {
      expect(await rawPost("/api/v1/files", Buffer.alloc(size, 0x61), json, agent)).toMatchObject({
        status: 401,
        json: { code: "invalidAccount" },
      });
    }
    agent.destroy();
  });
});

describe("an account's uploads", () => {
  it("stay within the account's quota", async () => {
    const { token } = await local.signIn();
    // 600 of 1000 bytes are used after this upload. The next one would bring the total to 1200 and
    // is refused with 507.
    expect((await upload(token, jpegOf(600), "first")).status).toBe(200);
    const refused = await upload(token, jpegOf(600), "second");
    expect(refused.status).toBe(507);
    expect(await refused.json()).toMatchObject({ code: "fileUploadUnavailable" });
    // Another account has its own room.
    expect((await upload((await local.signIn()).token, jpegOf(600), "first")).status).toBe(200);
  });
});

describe("a deleted account", () => {
  it("takes its files, journals, support messages and reports with it, and its media URLs end", async () => {
    const { token, userId } = await local.signIn();
    const { file } = (await (await upload(token, jpegOf(100), "photo")).json()) as { file: { url: string } };
    // The URL works without a token before the deletion, so the 404 afterwards can only come from
    // the deletion.
    expect((await fetch(file.url)).status).toBe(200);
    const seeded = await local.call("POST", `/__test/journals/${userId}`, null, {
      journals: [
        { content: "A private note", client_created_at: "2026-01-05T08:00:00.000Z", photos: ["p1"] },
      ],
    });
    expect(seeded.status).toBe(200);
    await local.call("POST", `/__test/support/${userId}/replies`, null, { content: "A staff reply" });
    await local.call("POST", `/__test/paths/${userId}/reports`, null, { reports: [{}] });
    const { app } = local.service;
    // Shows that the seeded journal really is in the store; without this the empty list after the
    // deletion would prove nothing.
    expect(journalsOf(app).all(userId)).toHaveLength(1);

    expect((await local.call("POST", "/user/delete", token)).status).toBe(200);
    expect((await fetch(file.url)).status).toBe(404);
    // Reading the stores directly shows that the data itself is gone, and not merely out of reach
    // behind a token that no longer works.
    expect(journalsOf(app).all(userId)).toEqual([]);
    expect(supportMessagesOf(app).all(userId)).toEqual([]);
    expect(pathsReportsOf(app, Date.now).history(userId)).toEqual([]);
  });
});

describe("client health facts", () => {
  it("are taken only under a valid token and for its own user", async () => {
    const { token, userId } = await local.signIn();
    // The user_id key is left out altogether when no user is given. Such a fact is accepted under
    // a valid token, as "f-plain" below shows.
    const fact = (id: string, user?: string) => ({
      id,
      source: "auth_client",
      attempt_id: id,
      outcome: "success",
      duration_ms: 1,
      ts_client: 1_700_000_000_000,
      ...(user === undefined ? {} : { user_id: user }),
    });
    const post = (facts: unknown[], auth: string | null) =>
      local.call("POST", "/analytics/health-facts", auth, { facts });
    expect((await post([fact("f-no-token")], null)).status).toBe(401);
    expect((await post([fact("f-unknown")], "not-a-token")).status).toBe(401);
    // The token is valid here, but the fact names another user, hence 403 and not 401.
    expect((await post([fact("f-other", "someone-else")], token)).status).toBe(403);
    expect((await post([fact("f-own", userId), fact("f-plain")], token)).status).toBe(200);
    const { json: listed } = await local.call("GET", "/__test/analytics/health-facts", null);
    const ids = (listed.facts as { id: string }[]).map((f) => f.id);
    expect(ids).toEqual(expect.arrayContaining(["f-own", "f-plain"]));
    expect(ids).not.toEqual(expect.arrayContaining(["f-no-token"]));
    // Looks for each refused id by itself, so a single one that slipped into the list would fail
    // the test.
    expect(ids.filter((id) => id === "f-no-token" || id === "f-unknown" || id === "f-other")).toEqual([]);
  });
});

describe("the test controls", () => {
  // A 404 means the request got past the host check and was answered behind it; a 403 means the
  // check refused it. The port in the Host header plays no part.
  it.each([
    ["127.0.0.1", 404],
    ["localhost:8080", 404],
    ["rebound.example:8080", 403],
  ])("answer a request for the host %s with %i", async (host, status) => {
    const answer = await new Promise<number>((resolve, reject) => {
      const url = new URL(local.service.baseUrl);
      // The connection goes to the local service in all three cases. Only the Host header changes,
      // so the header is what the check judges.
      request(
        {
          hostname: url.hostname,
          port: url.port,
          path: "/__test/auth/sms-code?phone=%2B8613800000000",
          headers: { Host: host },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      )
        .on("error", reject)
        .end();
    });
    expect(answer).toBe(status);
  });
});
