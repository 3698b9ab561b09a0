/*
 * Shows a bottom sheet with a search row and a scrolling row of scene cards. The selected scene
 * comes from the scene notifier's state and is passed down to the cards; a tap travels back up
 * through callbacks to `selectScene`, and the new state then moves the highlight. The selected
 * card also mounts a small badge whose three bars are animated by writing to their elements
 * directly instead of through React state.
 */
import { useRef } from "react";
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import searchGlyph from "../../../assets/glyphs/search.svg";
import { AppMotion } from "../../../core/constants/app_motion";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { boxShadowToCss } from "../../../core/constants/decoration";
import { rootNavigatorKey, useViewContext, type ViewContext } from "../../../core/router/root_overlay";
import { useNotifierState, useProvider } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppBottomSheet, showAppBottomSheet } from "../../../widgets/app_bottom_sheet";
import { useAnimationDriver } from "../../../widgets/base/animation_driver";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { type Scene, sceneTable } from "./scene";
import { sceneProvider } from "./scene_notifier";
import { type SceneType, SceneTypeL10n } from "./scene_type";

const sheetColor: Color = 0xff1c1917;
const accent: Color = 0xffd98a68;
const lightText: Color = 0xfff5f5f4;
const mutedText: Color = 0xffa8a29e;
const changeMs = 250;
/**
 * Gives each property the same duration and curve: ["border", "box-shadow"] becomes two
 * comma-separated entries of 250ms each.
 */
const transition = (properties: string[]) =>
  properties.map((p) => `${p} ${changeMs}ms ${AppMotion.curves.easeOutCubic.css}`).join(", ");

/** Opens the dark scene sheet; its search row closes it and then calls `onSearch`. */
export function showSceneBottomSheet(context: ViewContext | null, onSearch: () => void): Promise<void> {
  // The final `then` drops whatever the sheet completes with, so callers learn only that it has
  // ended.
  return showAppBottomSheet<void>(() => <SceneSheetContent onSearch={onSearch} />, context, {
    name: "scene_picker_sheet",
  }).then(() => undefined);
}

/**
 * Choosing a scene leaves the sheet open, since the card's callback only calls `selectScene`; the
 * search row is the one control here that pops it.
 */
function SceneSheetContent(props: { onSearch: () => void }) {
  const l10n = useL10n();
  const context = useViewContext();
  // Selects just the chosen type from the state, while the next line gets the notifier itself for
  // its method.
  const selected = useNotifierState(sceneProvider, (state) => state.selected);
  const scenes = useProvider(sceneProvider);
  return (
    <AppBottomSheet backgroundColor={sheetColor}>
      <div data-testid="scene_picker_sheet" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <h2 style={{ margin: "4px 0 0", fontSize: 22, fontWeight: 600, color: colorToCss(lightText) }}>
          {l10n.scene_title}
        </h2>
        <SheetDivider />
        <SearchRow
          label={l10n.search_thread_placeholder}
          onTap={() => {
            // The pop comes before `onSearch`, because a page opened by that callback would
            // otherwise be the one popped. Without a context the root navigator is used; if that
            // is missing too, nothing is popped and the callback still runs.
            (context?.navigator ?? rootNavigatorKey.currentState)?.pop();
            props.onSearch();
          }}
        />
        <SectionLabel text={l10n.scene_scenes} />
        <SceneList selected={selected} l10n={l10n} onChoose={(type) => scenes.selectScene(type)} />
      </div>
    </AppBottomSheet>
  );
}

function SheetDivider() {
  return <div style={{ height: 0.5, background: colorToCss(colorWithAlpha(0xffffffff, 0.12)) }} />;
}

function SearchRow(props: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="scene_picker.search"
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "8px 0",
        border: "none",
        background: "transparent",
        color: colorToCss(lightText),
        font: "inherit",
        fontSize: 15,
        textAlign: "start",
      }}
    >
      <MaskIcon src={searchGlyph} width={20} color={lightText} />
      <span style={{ flex: 1 }}>{props.label}</span>
      <MaskIcon src={chevronForwardGlyph} width={16} color={mutedText} mirrorInRtl />
    </button>
  );
}

function SectionLabel(props: { text: string }) {
  return (
    <span style={{ fontSize: 12, letterSpacing: 1, color: colorToCss(mutedText), fontWeight: 500 }}>
      {props.text}
    </span>
  );
}

/**
 * Draws the cards in table order and compares each type with `selected`, so at most one card is
 * highlighted. Five cards of 100 px with four gaps of 12 px need 548 px, and the row scrolls
 * sideways when the sheet is narrower.
 */
function SceneList(props: {
  selected: SceneType;
  l10n: AppLocalizations;
  onChoose: (type: SceneType) => void;
}) {
  return (
    <div
      data-testid="scene_picker.list"
      style={{ display: "flex", gap: 12, height: 120, overflowX: "auto", paddingBottom: 4 }}
    >
      {sceneTable.map((scene) => (
        <SceneCard
          key={scene.type}
          scene={scene}
          label={SceneTypeL10n.displayName(scene.type, props.l10n)}
          selected={scene.type === props.selected}
          onTap={() => props.onChoose(scene.type)}
        />
      ))}
    </div>
  );
}

/**
 * Stacks its layers over the picture, which is the button's own background: a black veil, the
 * label on a gradient and, when selected, the badge. The veil stays mounted at opacity 0 or 0.3,
 * because a removed element could not fade. The badge is mounted only while the card is selected,
 * so unselected cards run no animation. The fixed flex basis keeps cards from shrinking in the
 * scrolling row.
 */
function SceneCard(props: { scene: Scene; label: string; selected: boolean; onTap: () => void }) {
  const { scene, selected } = props;
  return (
    <button
      type="button"
      data-testid={`scene_picker.card.${scene.type}`}
      aria-pressed={selected}
      onClick={props.onTap}
      style={{
        position: "relative",
        flex: "0 0 100px",
        width: 100,
        height: 120,
        padding: 0,
        overflow: "hidden",
        borderRadius: 16,
        boxSizing: "border-box",
        border: selected
          ? `2px solid ${colorToCss(accent)}`
          : `1px solid ${colorToCss(colorWithAlpha(0xff44403c, 0.5))}`,
        boxShadow: selected
          ? boxShadowToCss({
              color: colorWithAlpha(accent, 0.25),
              offsetX: 0,
              offsetY: 0,
              blurRadius: 16,
              spreadRadius: 1,
            })
          : "none",
        background: `center / cover no-repeat url("${scene.backgroundUrl}")`,
        transition: transition(["border", "box-shadow"]),
        font: "inherit",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          background: "#000",
          opacity: selected ? 0 : 0.3,
          transition: transition(["opacity"]),
        }}
      />
      <span
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "18px 4px 8px",
          textAlign: "center",
          background: "linear-gradient(to top, rgba(0,0,0,0.6), rgba(0,0,0,0))",
          color: colorToCss(colorWithAlpha(0xffffffff, selected ? 1 : 0.7)),
          fontSize: 13,
          fontWeight: selected ? 600 : 400,
          transition: transition(["color"]),
        }}
      >
        {props.label}
      </span>
      {selected && (
        <span style={{ position: "absolute", top: 8, right: 8 }}>
          <PlayingBadge />
        </span>
      )}
    </button>
  );
}

/**
 * One run holds both the rise and the fall, so the bars reach their turning point after 400 ms.
 */
const barPeriodMs = 800;

/** The three bars' heights for the badge's value v (0..1), each kept between 4 and 14. */
export function playingBadgeBarHeights(v: number): [number, number, number] {
  // For v from 0 to 1 the heights stay within 6 to 12, so the clamp acts only on values outside
  // that range: v = 2 would give 16, 4 and 18, kept to 14, 4 and 14.
  const clamp = (h: number) => Math.min(14, Math.max(4, h));
  // The middle bar shrinks while the outer two grow, so v = 0 gives 8, 12, 6 and v = 1 gives 12,
  // 8, 12.
  return [clamp(8 + 4 * v), clamp(12 - 4 * v), clamp(6 + 6 * v)];
}

/** v rises from 0 to 1 over the first half of a run and falls back over the second. */
export function playingBadgeValue(t: number): number {
  // t = 0.25 and t = 0.75 both give 0.5. The halves meet at 1, and both ends are 0, so a repeating
  // run starts again without a jump.
  return t < 0.5 ? 2 * t : 2 - 2 * t;
}

/**
 * Renders the bars once at their resting heights, then lets the animation driver change them
 * through the refs. The bars are aligned to the bottom of the circle, so they grow upwards from a
 * shared base line. The 26 px box less its 6 px bottom padding leaves 20 px, enough for the
 * tallest allowed bar of 14.
 */
function PlayingBadge() {
  // Kept in a ref because filling the slots must not cause a render.
  const bars = useRef<(HTMLSpanElement | null)[]>([]);
  useAnimationDriver({ durationMs: barPeriodMs, repeat: true }, (t) => {
    const heights = playingBadgeBarHeights(playingBadgeValue(t));
    heights.forEach((height, i) => {
      const bar = bars.current[i];
      // A slot is null while its span is not mounted, so a frame at that moment skips the bar.
      if (bar) bar.style.height = `${height}px`;
    });
  });
  // These are the heights at t = 0, so the first frame carries on from what was rendered. They are
  // the same in each render, so React sees no style change and leaves the animated height alone.
  const initial = playingBadgeBarHeights(0);
  return (
    <span
      data-testid="scene_picker.playing"
      style={{
        width: 26,
        height: 26,
        borderRadius: "50%",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        gap: 2,
        paddingBottom: 6,
        boxSizing: "border-box",
        background: colorToCss(colorWithAlpha(accent, 0.9)),
        boxShadow: boxShadowToCss({
          color: colorWithAlpha(accent, 0.5),
          offsetX: 0,
          offsetY: 0,
          blurRadius: 8,
          spreadRadius: 0,
        }),
      }}
    >
      {initial.map((height, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed bars
          key={i}
          data-testid="scene_picker.playing_bar"
          ref={(element) => {
            // React calls this with null when the span goes away, which clears the slot for the
            // frame callback.
            bars.current[i] = element;
          }}
          style={{ width: 3, height, borderRadius: 1.5, background: "#fff" }}
        />
      ))}
    </span>
  );
}
