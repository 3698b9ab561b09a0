import checkmarkGlyph from "../assets/glyphs/checkmark.svg";
import chevronBackGlyph from "../assets/glyphs/chevron_back.svg";
import chevronDownGlyph from "../assets/glyphs/chevron_down.svg";
import chevronForwardGlyph from "../assets/glyphs/chevron_forward.svg";
import closeGlyph from "../assets/glyphs/close.svg";
import plusGlyph from "../assets/glyphs/plus.svg";
import speakerGlyph from "../assets/glyphs/speaker.svg";
import speakerOffGlyph from "../assets/glyphs/speaker_off.svg";
import supportAgentGlyph from "../assets/glyphs/support_agent.svg";
import barCopy from "../assets/svg/bar_copy.svg";
import barDelete from "../assets/svg/bar_delete.svg";
import barFilter from "../assets/svg/bar_filter.svg";
import barFlag from "../assets/svg/bar_flag.svg";
import barShare from "../assets/svg/bar_share.svg";
import barSliders from "../assets/svg/bar_sliders.svg";
import type { Color } from "../core/constants/argb_color";
import type { AppLocalizations } from "../l10n/app_localizations";
import { MaskIcon } from "./base/mask_icon";

/** The icons of bar and primary buttons, in order. */
export const appButtonIcons = [
  "back",
  "close",
  "add",
  "copy",
  "delete",
  "checkmark",
  "forward",
  "chevronDown",
  "speaker",
  "speakerOff",
  "settings",
  "share",
  "filter",
  "support",
  "map",
] as const;

export type AppButtonIcon = (typeof appButtonIcons)[number];

interface Drawing {
  /** The bundled picture. */
  readonly src: string;
  /** The picture's path in the app's assets, for the six drawn from one. */
  readonly asset: string | null;
  readonly size: number;
  /** Chevrons that point along the reading direction, mirrored in right-to-left text like the glyphs. */
  readonly directional?: boolean;
}

// Pictures drawn at 26 x 26; glyphs stand for the system icon font and are drawn at their font size.
const drawings: { readonly [I in AppButtonIcon]: Drawing } = {
  back: { src: chevronBackGlyph, asset: null, size: 27, directional: true },
  close: { src: closeGlyph, asset: null, size: 27 },
  add: { src: plusGlyph, asset: null, size: 27 },
  copy: { src: barCopy, asset: "assets/svg/bar_copy.svg", size: 26 },
  delete: { src: barDelete, asset: "assets/svg/bar_delete.svg", size: 26 },
  checkmark: { src: checkmarkGlyph, asset: null, size: 27 },
  forward: { src: chevronForwardGlyph, asset: null, size: 27, directional: true },
  chevronDown: { src: chevronDownGlyph, asset: null, size: 27 },
  speaker: { src: speakerGlyph, asset: null, size: 24 },
  speakerOff: { src: speakerOffGlyph, asset: null, size: 24 },
  settings: { src: barSliders, asset: "assets/svg/bar_sliders.svg", size: 26 },
  share: { src: barShare, asset: "assets/svg/bar_share.svg", size: 26 },
  filter: { src: barFilter, asset: "assets/svg/bar_filter.svg", size: 26 },
  support: { src: supportAgentGlyph, asset: null, size: 22 },
  map: { src: barFlag, asset: "assets/svg/bar_flag.svg", size: 26 },
};

export const AppButtonIcon = {
  values: appButtonIcons,

  /** The icon's picture in the app's assets ("assets/svg/bar_copy.svg"), or null for a glyph. */
  assetPath(icon: AppButtonIcon): string | null {
    return drawings[icon].asset;
  },

  /** What a button that shows only this icon does, as its accessible name. */
  label(icon: AppButtonIcon, l10n: AppLocalizations): string {
    return labels[icon](l10n);
  },
} as const;

const labels: { readonly [I in AppButtonIcon]: (l10n: AppLocalizations) => string } = {
  back: (l) => l.a11y_back,
  close: (l) => l.a11y_close,
  add: (l) => l.action_add,
  copy: (l) => l.action_copy,
  delete: (l) => l.action_delete,
  checkmark: (l) => l.a11y_done,
  forward: (l) => l.a11y_next,
  // The chevron down of a bar lowers the keyboard.
  chevronDown: (l) => l.a11y_hide_keyboard,
  speaker: (l) => l.a11y_read_aloud,
  speakerOff: (l) => l.a11y_read_aloud,
  settings: (l) => l.action_openSettings,
  share: (l) => l.a11y_share,
  filter: (l) => l.journal_filter_title,
  support: (l) => l.page_supportTitle,
  map: (l) => l.workPathMap_title,
};

/** The icon in one colour. */
export function AppButtonIconView(props: { icon: AppButtonIcon; color: Color }) {
  const drawing = drawings[props.icon];
  return (
    <MaskIcon
      src={drawing.src}
      width={drawing.size}
      color={props.color}
      mirrorInRtl={drawing.directional ?? false}
    />
  );
}
