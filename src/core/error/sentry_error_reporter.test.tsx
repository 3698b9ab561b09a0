import * as Sentry from "@sentry/react";
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { errorReporterOptions } from "./error_reporting_options";
import { filtered, holdSecret } from "./report_scrubber";
import { SentryErrorReporter } from "./sentry_error_reporter";

const dsn = "https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/42";
const bearer = "eyJhbGciOiJIUzI1NiJ9.payload.signature";
const deviceSecret = "5b0c7e2a-8d41-4f2e-9a77-1f0e3c2b4d5a";
const phrase = "legal winner thank year wave sausage worth useful legal winner thank yellow";

type SentEvent = {
  readonly message?: string;
  readonly level?: string;
  readonly tags?: Record<string, string>;
  readonly contexts?: Record<string, Record<string, unknown>>;
  readonly user?: Record<string, unknown>;
  readonly breadcrumbs?: { message?: string; category?: string; data?: Record<string, unknown> }[];
  readonly exception?: { values?: { value?: string }[] };
};

// What the reporter hands to the network, read back from the envelopes.
const sentBodies: string[] = [];
const transport: NonNullable<Sentry.BrowserOptions["transport"]> = (options) =>
  Sentry.createTransport(options, async (request) => {
    sentBodies.push(typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body));
    return { statusCode: 200 };
  });

function sentEvents(from = 0): SentEvent[] {
  const events: SentEvent[] = [];
  for (const body of sentBodies.slice(from)) {
    const lines = body.split("\n").filter((line) => line !== "");
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const header = JSON.parse(lines[i] ?? "{}") as { type?: string };
      if (header.type === "event") events.push(JSON.parse(lines[i + 1] ?? "{}") as SentEvent);
    }
  }
  return events;
}

const reporter = new SentryErrorReporter(transport);
let events: SentEvent[] = [];

beforeAll(async () => {
  await reporter.init(errorReporterOptions(dsn, "TEST"));
  holdSecret(deviceSecret);
  reporter.setTag("flavor", "cn");
  reporter.setUser({ id: "u1", username: "Mochu fan" });
  reporter.addBreadcrumb({ category: "ui.lifecycle", message: "paused" });
  reporter.addBreadcrumb({
    category: "http",
    level: "info",
    message: "request_complete",
    data: { endpoint: "/auth", headers: { Authorization: `Bearer ${bearer}` }, status_code: 200 },
  });
  reporter.addBreadcrumb({ category: "debugPrint", level: "debug", message: `login with ${deviceSecret}` });
  reporter.captureException(new Error(`restore of "${phrase}" failed with Bearer ${bearer}`), {
    tags: { source: "recoveryPhrase.restore" },
    contexts: { quenlow: { provider_name: "p", device_session_secret: deviceSecret } },
  });
  reporter.captureException("a thrown text", { stackTrace: "at somewhere (app.js:1:1)" });
  reporter.setUser(null);
  reporter.captureException(new Error("after sign-out"));
  await Sentry.flush(2000);
  events = sentEvents();
});

describe("SentryErrorReporter", () => {
  it("refuses a DSN that is not one", async () => {
    await expect(new SentryErrorReporter(transport).init(errorReporterOptions("not a dsn"))).rejects.toThrow(
      "DSN",
    );
  });

  it("leaves uncaught errors to the app's own hooks", () => {
    const client = Sentry.getClient();
    expect(client?.getIntegrationByName("GlobalHandlers")).toBeUndefined();
    expect(client?.getIntegrationByName("BrowserApiErrors")).toBeUndefined();
    expect(client?.getIntegrationByName("Breadcrumbs")).toBeDefined();
  });

  it("sends each capture with the scope tags and only its own tags and contexts", () => {
    expect(events).toHaveLength(3);
    expect(events.map((event) => event.tags)).toEqual([
      { flavor: "cn", source: "recoveryPhrase.restore" },
      { flavor: "cn" },
      { flavor: "cn" },
    ]);
    expect(events[0]?.contexts?.quenlow).toEqual({ provider_name: "p", device_session_secret: filtered });
    expect(events[1]?.contexts?.quenlow).toBeUndefined();
  });

  it("carries the user until it is removed", () => {
    expect(events.map((event) => event.user?.id)).toEqual(["u1", "u1", undefined]);
  });

  it("drops filtered breadcrumbs and keeps the rest", () => {
    const categories = events[0]?.breadcrumbs?.map((crumb) => crumb.category) ?? [];
    expect(categories).toContain("http");
    expect(categories).toContain("debugPrint");
    expect(categories).not.toContain("ui.lifecycle");
  });

  it("lets no bearer token, device secret or recovery phrase leave the device", () => {
    const everything = sentBodies.join("\n");
    expect(everything).not.toContain(bearer);
    expect(everything).not.toContain(deviceSecret);
    expect(everything).not.toContain(phrase);
    expect(events[0]?.exception?.values?.[0]?.value).toBe(
      `restore of "${filtered}" failed with Bearer ${filtered}`,
    );
    const http = events[0]?.breadcrumbs?.find((crumb) => crumb.category === "http");
    expect(http?.data).toMatchObject({
      endpoint: "/auth",
      headers: { Authorization: filtered },
      status_code: 200,
    });
  });

  it("sends a message at its level with only its own tags and contexts", async () => {
    const from = sentBodies.length;
    reporter.captureMessage("stt_record_state_interrupted", {
      level: "warning",
      tags: { source: "stt_provider" },
      contexts: { stt_record_state: { reason: "record_state_pause", device_session_secret: deviceSecret } },
    });
    reporter.captureMessage("plain");
    await Sentry.flush(2000);
    const [warning, plain] = sentEvents(from);
    expect(warning).toMatchObject({
      message: "stt_record_state_interrupted",
      level: "warning",
      tags: { flavor: "cn", source: "stt_provider" },
    });
    expect(warning?.contexts?.stt_record_state).toEqual({
      reason: "record_state_pause",
      device_session_secret: filtered,
    });
    expect(plain).toMatchObject({ message: "plain", level: "info", tags: { flavor: "cn" } });
    expect(plain?.contexts?.stt_record_state).toBeUndefined();
  });

  it("wraps the app and renders it", () => {
    render(
      <reporter.RootWrapper>
        <p>the app</p>
      </reporter.RootWrapper>,
    );
    expect(screen.getByText("the app")).toBeDefined();
  });
});
