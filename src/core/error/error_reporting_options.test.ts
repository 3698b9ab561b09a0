/*
 * Checks the settings that error reporting starts with: which breadcrumbs are kept, the fixed
 * sampling rates, the start-up tags and the choice of reporter when no DSN is given. The first
 * three groups call pure functions, while the last one replaces the process-wide reporter.
 */
import { describe, expect, it } from "vitest";
import { errorReporter, initErrorReporting } from "./error_reporting";
import { errorReporterOptions, keepBreadcrumb, startupScopeTags } from "./error_reporting_options";
import { InMemoryErrorReporter } from "./in_memory_error_reporter";

describe("keepBreadcrumb", () => {
  // The category must match whole and in the same case, so "ui.lifecycles" is kept. The message is
  // searched for a part, so a keyboard-window name drops the breadcrumb under any category.
  it.each([
    [{ category: "ui.lifecycle", message: "resumed" }, false],
    [{ category: "ui.lifecycle" }, false],
    [{ category: "ui.lifecycles", message: "x" }, true],
    [{ category: "ui.lifecycle.extra" }, true],
    [{ category: "UI.LIFECYCLE" }, true],
    [{ message: "<UIRemoteKeyboardWindow: 0x1>" }, false],
    [{ category: "touch", message: "tap UIRemoteInputViewController" }, false],
    [{ category: "debugPrint", message: "Screen view: home" }, true],
    [{}, true],
  ])("%j is kept: %s", (crumb, kept) => {
    expect(keepBreadcrumb(crumb)).toBe(kept);
  });
});

describe("errorReporterOptions", () => {
  it("fixes the sampling of the build", () => {
    // The environment is passed explicitly, which keeps the expectation independent of the build's
    // default.
    expect(errorReporterOptions("https://key@host/1", "PROD")).toEqual({
      dsn: "https://key@host/1",
      environment: "PROD",
      tracesSampleRate: 0.1,
      profilesSampleRate: 1.0,
      replaysSessionSampleRate: 0.0,
      replaysOnErrorSampleRate: 0.0,
      breadcrumbFilter: keepBreadcrumb,
    });
  });
});

describe("startupScopeTags", () => {
  it.each([
    ["", "unknown"],
    ["com.huawei.appmarket", "com.huawei.appmarket"],
  ])("installer %j is tagged %j", (installSourcePackage, tag) => {
    expect(
      startupScopeTags({
        deviceId: "d1",
        apiBaseUrl: "http://127.0.0.1:8080",
        flavor: "cn",
        installSourcePackage,
      }),
    ).toEqual({
      device_id: "d1",
      api_base_url: "http://127.0.0.1:8080",
      flavor: "cn",
      install_source_package: tag,
    });
  });
});

describe("initErrorReporting", () => {
  // Blanks are trimmed away before the test for emptiness. `undefined` selects the parameter's
  // default, so that case relies on the test environment setting no DSN.
  it.each([undefined, "", "  "])(
    "without a DSN (%j) installs an initialised in-memory reporter",
    async (dsn) => {
      const reporter = await initErrorReporting(dsn);
      expect(reporter).toBeInstanceOf(InMemoryErrorReporter);
      expect(errorReporter()).toBe(reporter);
      // The options are present only if `init` ran, so this proves initialisation as well as
      // installation.
      expect((reporter as InMemoryErrorReporter).options?.breadcrumbFilter).toBe(keepBreadcrumb);
    },
  );
});
