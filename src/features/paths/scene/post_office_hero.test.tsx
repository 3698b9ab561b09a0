/*
 * Renders the post office hero with fetching, picture decoding and canvas contexts replaced by
 * recorders, then counts what rebuilds cause. The stubs fill two lists that are emptied before
 * each test: decoded bitmaps, to see them closed, and requested contexts, as the measure of
 * painting.
 */
import { act, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { renderInApp } from "../../../testing/render_in_app";
import { ScreenMetricsScope, zeroInsets } from "../../../widgets/base/screen_metrics";
import type { PathsTask } from "../model/paths_task";
import { PostOfficeClock } from "./post_office_clock";
import { PostOfficeHero } from "./post_office_hero";

const task: PathsTask = { status: "ready", runningReportId: null };
const phone = { width: 412, height: 839, padding: zeroInsets, keyboardHeight: 0 };
let bitmaps: { close: ReturnType<typeof vi.fn> }[];
let canvases: RecordingCanvas[];

beforeEach(() => {
  bitmaps = [];
  canvases = [];
  // The body can be any bytes, because decoding is stubbed as well and never looks at them.
  vi.stubGlobal("fetch", async () => new Response(new Blob(["x"])));
  vi.stubGlobal("createImageBitmap", async () => {
    const bitmap = { width: 1024, height: 1024, close: vi.fn() };
    bitmaps.push(bitmap);
    return bitmap;
  });
  // Each context request adds a recording, so the length of the list grows whenever a canvas is
  // asked for its context again.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const recording = new RecordingCanvas();
    canvases.push(recording);
    return recording as unknown as RenderingContext;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A function and not a shared element: each call creates new callbacks, so the rebuilds below
 * really pass changed props.
 */
const hero = () => (
  <ScreenMetricsScope metrics={phone}>
    {/* A new action on every build, as the inbox gives it. */}
    <PostOfficeHero
      title="Inbox"
      task={task}
      isGenerating={false}
      isPollingActive={false}
      onGenerate={() => {}}
      onLockedTap={() => {}}
      animate={false}
    />
  </ScreenMetricsScope>
);

it("paints and listens to its clock again only when what it shows changes, and closes its pictures when it leaves", async () => {
  const subscribe = vi.spyOn(PostOfficeClock.prototype, "subscribe");
  const { rerender, unmount } = renderInApp(hero());
  // The cat atlas and the scene picture are decoded.
  await waitFor(() => expect(bitmaps).toHaveLength(2));
  // Lets the updates that follow decoding finish, so late first paints are not counted against the
  // rebuilds.
  await act(async () => {});
  const paints = canvases.length;
  const subscribed = subscribe.mock.calls.length;
  for (let i = 0; i < 3; i++) rerender(hero());
  // Three rebuilds with equal content but new callbacks must add no context request and no clock
  // subscription.
  expect([canvases.length, subscribe.mock.calls.length]).toEqual([paints, subscribed]);
  unmount();
  // Both pictures must be closed on unmount, since a bitmap holds its pixel memory until it is
  // closed or collected.
  expect(bitmaps.map((bitmap) => bitmap.close.mock.calls.length > 0)).toEqual([true, true]);
});
