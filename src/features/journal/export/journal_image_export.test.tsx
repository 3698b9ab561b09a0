import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { consoleDebugPrint, setDebugPrint } from "../../../core/error/debug_print";
import { clockProvider } from "../../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../../l10n/local_provider";
import {
  type GallerySaver,
  GallerySaverError,
  gallerySaverProvider,
} from "../../../platform/gallery_saver/gallery_saver";
import { type ShareSheet, shareSheetProvider } from "../../../platform/share/share_sheet";
import { viewCaptureProvider } from "../../../platform/view_capture/render_view_to_png";
import { journalEntry } from "../../../testing/journal_entry_fixture";
import { ManualClock } from "../../../testing/manual_clock";
import { AE } from "../../analytics/analytics";
import type { JournalModel } from "../model/journal_model";
import type { JournalReference } from "../model/journal_reference";
import {
  JournalImageExporter,
  journalImageKind,
  journalImagePixelRatio,
  journalPaperPng,
} from "./journal_image_export";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let renders: { ratio: number; release: () => void }[];
let renderFails: boolean;
let gallery: { access: boolean; grant: boolean; putError: Error | null; saved: string[] };
let shared: { files: File[]; origin: unknown }[];
let toasts: string[];
let lines: string[];
let mounted: boolean;
let tracked: ReturnType<typeof vi.spyOn>;
let container: ProviderContainer;
let exporter: JournalImageExporter;

beforeAll(async () => {
  await loadAppLocalizations(parseLocale("en"));
});

beforeEach(() => {
  renders = [];
  renderFails = false;
  gallery = { access: true, grant: true, putError: null, saved: [] };
  shared = [];
  toasts = [];
  lines = [];
  mounted = true;
  setDebugPrint((line) => lines.push(line ?? ""));
  tracked = vi.spyOn(AE, "track").mockImplementation(() => {});
  const saver: GallerySaver = {
    hasAccess: async () => gallery.access,
    requestAccess: async () => gallery.grant,
    async putImageBytes(_, name) {
      if (gallery.putError !== null) throw gallery.putError;
      gallery.saved.push(name);
    },
  };
  const sheet: ShareSheet = {
    shareUri: async () => {},
    shareText: async () => {},
    shareFiles: async (files, origin) => void shared.push({ files: [...files], origin }),
  };
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, lookupAppLocalizations(parseLocale("en"))),
      overrideWithValue(clockProvider, new ManualClock(1_767_000_000_123)),
      overrideWithValue(gallerySaverProvider, saver),
      overrideWithValue(shareSheetProvider, sheet),
      overrideWithValue(viewCaptureProvider, {
        renderViewToPng: (_, ratio) =>
          new Promise<Uint8Array | null>((resolve, reject) => {
            renders.push({
              ratio,
              release: () => (renderFails ? reject(new Error("no canvas")) : resolve(png)),
            });
          }),
      }),
    ],
  });
  exporter = new JournalImageExporter({ container, isMounted: () => mounted, toast: (m) => toasts.push(m) });
});

afterEach(() => {
  setDebugPrint(consoleDebugPrint);
  tracked.mockRestore();
  container.dispose();
});

/** A sheet element with a laid-out size, which the test DOM does not compute. */
function sheetOf(width: number, height: number): HTMLElement {
  const element = document.createElement("div");
  Object.defineProperties(element, { offsetWidth: { value: width }, offsetHeight: { value: height } });
  document.body.append(element);
  return element;
}

const entry = (fields: Partial<JournalModel> = {}): JournalModel => ({
  ...journalEntry("local_1", { content: "text", createdAt: new Date(2026, 0, 1) }),
  serverSequence: 12,
  ...fields,
});

async function settle(run: Promise<void>): Promise<void> {
  await vi.waitFor(() => expect(renders.length).toBeGreaterThan(0));
  for (const r of renders) r.release();
  await run;
}

describe("the picture of a sheet", () => {
  it.each([
    [2000, 3],
    [4096, 2],
    [1000, 3],
    [8192, 1],
  ])("a sheet %i high renders at ratio %d", (height, ratio) => {
    expect(journalImagePixelRatio(height)).toBe(ratio);
    expect(Math.round(height * journalImagePixelRatio(height))).toBeLessThanOrEqual(8192);
  });

  it("gives none without a sheet or a size", async () => {
    expect(await journalPaperPng(container, null)).toBeNull();
    expect(await journalPaperPng(container, sheetOf(300, 0))).toBeNull();
    expect(await journalPaperPng(container, document.createElement("div"))).toBeNull();
    expect(renders).toEqual([]);
  });

  it.each<[string, Partial<JournalModel>, string]>([
    ["an essay", {}, "essay"],
    ["a check-in", { templateId: "morning_focus" }, "checkin"],
    ["a chat quote", { reference: { sourceType: "chat_message" } as JournalReference }, "chat_message"],
    ["a letter", { reference: { sourceType: "paths_report_full" } as JournalReference }, "paths_report_full"],
  ])("tracks %s by its kind", (_, fields, kind) => {
    expect(journalImageKind(entry(fields))).toBe(kind);
  });
});

describe("JournalImageExporter", () => {
  it("saves to the gallery under the time's name, toasts and records the save", async () => {
    await settle(exporter.exportImage(entry(), sheetOf(360, 2000)));
    expect(renders.map((r) => r.ratio)).toEqual([3]);
    expect(gallery.saved).toEqual(["Quenlow_1767000000123"]);
    expect(toasts).toEqual(["Saved to your photos"]);
    expect(tracked.mock.calls).toEqual([
      ["journalImageSaved", { properties: { journal_id: 12, journal_kind: "essay" } }],
    ]);
    expect(exporter.exporting).toBe(false);
  });

  it.each<[string, Partial<typeof gallery>, string]>([
    [
      "refused access",
      { access: false, grant: false },
      "No access to your photos. Allow Quenlow to add photos in Settings.",
    ],
    [
      "an access error",
      { putError: new GallerySaverError("accessDenied", "no") },
      "No access to your photos. Allow Quenlow to add photos in Settings.",
    ],
    [
      "a failed write",
      { putError: new GallerySaverError("notEnoughSpace", "full") },
      "Couldn't save. Please try again.",
    ],
  ])("toasts %s and records nothing", async (_, state, toast) => {
    Object.assign(gallery, state);
    await settle(exporter.exportImage(entry(), sheetOf(360, 800)));
    expect(toasts).toEqual([toast]);
    expect(tracked).not.toHaveBeenCalled();
  });

  it("ignores a second export while one runs", async () => {
    const first = exporter.exportImage(entry(), sheetOf(360, 800));
    await exporter.exportImage(entry(), sheetOf(360, 800), { x: 0, y: 0, width: 1, height: 1 });
    await settle(first);
    expect(renders).toHaveLength(1);
    expect(shared).toEqual([]);
    expect(toasts).toEqual(["Saved to your photos"]);
  });

  it("shares one PNG file from the button and records the share even when the sheet was closed", async () => {
    const origin = { x: 300, y: 40, width: 32, height: 32 };
    await settle(exporter.exportImage(entry({ serverSequence: null }), sheetOf(360, 800), origin));
    expect(shared.map((s) => [s.files.map((f) => [f.name, f.type]), s.origin])).toEqual([
      [[["Quenlow_1767000000123.png", "image/png"]], origin],
    ]);
    expect(await shared[0]?.files[0]?.arrayBuffer()).toEqual(png.buffer);
    expect(tracked.mock.calls).toEqual([
      ["journalImageShared", { properties: { journal_id: null, journal_kind: "essay" } }],
    ]);
    expect(toasts).toEqual([]);
  });

  it("writes the failure with its stack, toasts it, and is ready again", async () => {
    renderFails = true;
    await settle(exporter.exportImage(entry(), sheetOf(360, 800)));
    expect(toasts).toEqual(["Couldn't create the image. Please try again."]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^journal image export failed: Error: no canvas\n.*journal_image_export/s);
    expect(exporter.exporting).toBe(false);
  });

  it("shows nothing once the page is gone", async () => {
    const run = exporter.exportImage(entry(), sheetOf(360, 800));
    mounted = false;
    await settle(run);
    expect(gallery.saved).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
