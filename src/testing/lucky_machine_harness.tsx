/*
 * Mounts the lucky machine by itself and offers two ways to observe it: a log that gains an entry
 * with each reported paint, and a reader that names the faces on the reels. The reader finds the
 * mounted machine through its test ids in the document, so it needs no handle from the mount. It
 * recognises a face by painting candidates off screen with the machine's own layer code and
 * comparing pixels.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { LuckyMachineCanvas } from "../features/lottery/widgets/lucky_machine_canvas";
import { layerBox, paintLayer } from "../features/lottery/widgets/lucky_machine_layers";
import { LuckyMachineController, luckyMachineLayout } from "../features/lottery/widgets/lucky_machine_motion";
import { machineLook, type ReelPaintState } from "../features/lottery/widgets/lucky_machine_painter";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the machine alone, for measuring its paints.

/** Paint durations in ms, each with the time it ended. */
export interface LuckyMachineLog {
  /**
   * The array itself keeps growing after the mount has returned; `readonly` only fixes the
   * reference and the entries. A paint began at about `at - ms`.
   */
  readonly paints: { readonly at: number; readonly ms: number }[];
  readonly controller: LuckyMachineController;
}

export async function mountLuckyMachine(container: ProviderContainer): Promise<LuckyMachineLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const log: LuckyMachineLog = { paints: [], controller: new LuckyMachineController() };
  mountTestPage(
    container,
    <AppThemeScope>
      <div style={{ position: "absolute", inset: 0, background: "#F6F1E4" }}>
        <LuckyMachineCanvas
          controller={log.controller}
          hasTickets
          onPull={() => {}}
          onPaint={(ms) => log.paints.push({ at: performance.now(), ms })}
        />
      </div>
    </AppThemeScope>,
  );
  return log;
}

/**
 * The index doubles as the reel position painted for comparison, so the order matters: "clover" is
 * position 0 and a digit sits one past its value, "7" at index 8.
 */
const faceNames = ["clover", "0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];

/**
 * What the machine's reels show at rest, read from their pixels: "clover" or a digit for each reel,
 * null for a reel that matches no face (moving, flashing, or missing).
 */
export function readReelFaces(): (string | null)[] {
  // With no machine in the document, both reels read as null.
  const box = document.querySelector<HTMLElement>('[data-testid="lucky_machine"]');
  if (box === null) return [null, null];
  // Layout and layer box are worked out from the same ratio and box width as the page has now,
  // since the comparison only succeeds when the reference lands on the same pixels.
  const ratio = globalThis.devicePixelRatio || 1;
  const { artWidth, scale } = luckyMachineLayout(box.clientWidth, ratio);
  return ([0, 1] as const).map((i) => {
    const shown = box.querySelector<HTMLCanvasElement>(`[data-testid="lucky_machine.reel.${i}"]`);
    const pixels = shown?.getContext("2d")?.getImageData(0, 0, shown.width, shown.height).data;
    if (shown == null || pixels === undefined) return null;
    const layer = i === 0 ? "reel.0" : "reel.1";
    const place = layerBox(artWidth, scale, ratio, layer);
    // Paints up to eleven references per reel and stops at the first match. Each has the size of
    // the shown canvas, so the two pixel arrays are equally long.
    const face = faceNames.findIndex((_, f) => {
      const reference = document.createElement("canvas");
      reference.width = shown.width;
      reference.height = shown.height;
      const context = reference.getContext("2d");
      if (context === null) return false;
      const reel: ReelPaintState = {
        pos: f,
        spinning: false,
        stopping: false,
        stopStart: 0,
        stopDuration: 0,
        landedAt: -1e9,
        flashAt: -1e9,
      };
      // Only one reel's layer is painted from this look, so the candidate can stand in for both
      // reels.
      const look = machineLook({
        time: 0,
        busy: false,
        lever: 0,
        spinStartAt: -1e9,
        deniedAt: -1e9,
        payoutStartAt: -1e9,
        coinsEndAt: Number.POSITIVE_INFINITY,
        reels: [reel, reel],
        coins: [],
      });
      paintLayer(context, place, ratio, scale, artWidth, look, layer);
      const expected = context.getImageData(0, 0, reference.width, reference.height).data;
      // The match is exact: one differing colour channel rejects the face.
      return expected.every((value, k) => value === pixels[k]);
    });
    // Without a match `face` is -1, which indexes to undefined and so becomes null.
    return faceNames[face] ?? null;
  });
}
