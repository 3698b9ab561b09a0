import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useOverlayLayer } from "../../core/router/root_overlay";
import { useL10n } from "../../l10n/app_localizations_scope";
import { fieldTapRegionAttribute } from "./blur_on_tap_outside";

/** The kinds of action a text selection menu can hold, as the phone toolkits name them. */
export const contextMenuButtonTypes = [
  "cut",
  "copy",
  "paste",
  "selectAll",
  "delete",
  "lookUp",
  "searchWeb",
  "share",
  "liveTextInput",
  "custom",
] as const;

export type ContextMenuButtonType = (typeof contextMenuButtonTypes)[number];

/** One action of a selection toolbar. */
export interface ContextMenuButtonItem {
  readonly type: ContextMenuButtonType;
  /** The standard label of the type in the app locale when absent; custom items need one. */
  readonly label?: string;
  readonly onPressed: () => void;
}

/** A point in viewport coordinates. */
export interface ToolbarPoint {
  readonly x: number;
  readonly y: number;
}

/** Where a toolbar goes: above `primary` (the top of the selection), else below `secondary`. */
export interface TextSelectionToolbarAnchors {
  readonly primary: ToolbarPoint;
  readonly secondary?: ToolbarPoint;
}

export type TextSelectionToolbarLook = "material" | "cupertino";

export interface StandardSelectionLabels {
  readonly cut: string;
  readonly copy: string;
  readonly paste: string;
  readonly selectAll: string;
}

// The platforms' own words for the standard actions, which the app catalogue leaves to the toolkit.
const standardLabels: Readonly<Record<string, StandardSelectionLabels>> = {
  en: { cut: "Cut", copy: "Copy", paste: "Paste", selectAll: "Select all" },
  zh: { cut: "剪切", copy: "复制", paste: "粘贴", selectAll: "全选" },
  zh_Hant: { cut: "剪下", copy: "複製", paste: "貼上", selectAll: "全選" },
  de: { cut: "Ausschneiden", copy: "Kopieren", paste: "Einfügen", selectAll: "Alle auswählen" },
  ja: { cut: "切り取り", copy: "コピー", paste: "貼り付け", selectAll: "すべて選択" },
  es: { cut: "Cortar", copy: "Copiar", paste: "Pegar", selectAll: "Seleccionar todo" },
  fr: { cut: "Couper", copy: "Copier", paste: "Coller", selectAll: "Tout sélectionner" },
  ko: { cut: "잘라내기", copy: "복사", paste: "붙여넣기", selectAll: "전체 선택" },
  pt: { cut: "Cortar", copy: "Copiar", paste: "Colar", selectAll: "Selecionar tudo" },
  ar: { cut: "قص", copy: "نسخ", paste: "لصق", selectAll: "اختيار الكل" },
  he: { cut: "גזירה", copy: "העתקה", paste: "הדבקה", selectAll: "בחירת הכול" },
  it: { cut: "Taglia", copy: "Copia", paste: "Incolla", selectAll: "Seleziona tutto" },
  ru: { cut: "Вырезать", copy: "Копировать", paste: "Вставить", selectAll: "Выбрать все" },
  vi: { cut: "Cắt", copy: "Sao chép", paste: "Dán", selectAll: "Chọn tất cả" },
  th: { cut: "ตัด", copy: "คัดลอก", paste: "วาง", selectAll: "เลือกทั้งหมด" },
  sv: { cut: "Klipp ut", copy: "Kopiera", paste: "Klistra in", selectAll: "Markera allt" },
  uk: { cut: "Вирізати", copy: "Копіювати", paste: "Вставити", selectAll: "Вибрати все" },
  id: { cut: "Potong", copy: "Salin", paste: "Tempel", selectAll: "Pilih semua" },
  tr: { cut: "Kes", copy: "Kopyala", paste: "Yapıştır", selectAll: "Tümünü seç" },
  nl: { cut: "Knippen", copy: "Kopiëren", paste: "Plakken", selectAll: "Alles selecteren" },
  pl: { cut: "Wytnij", copy: "Kopiuj", paste: "Wklej", selectAll: "Zaznacz wszystko" },
  nb: { cut: "Klipp ut", copy: "Kopier", paste: "Lim inn", selectAll: "Velg alle" },
};

/** The standard labels of a catalogue locale ("en", "zh_Hant", "pt"); English for any other. */
export function standardSelectionLabels(localeName: string): StandardSelectionLabels {
  const fallback = standardLabels.en as StandardSelectionLabels;
  return standardLabels[localeName] ?? standardLabels[localeName.split("_")[0] ?? ""] ?? fallback;
}

function labelOf(item: ContextMenuButtonItem, labels: StandardSelectionLabels): string {
  if (item.label !== undefined) return item.label;
  switch (item.type) {
    case "cut":
    case "copy":
    case "paste":
    case "selectAll":
      return labels[item.type];
    default:
      return item.type;
  }
}

/** The look of the running platform: iOS's on Apple devices, Android's elsewhere. */
export function platformToolbarLook(): TextSelectionToolbarLook {
  const agent = globalThis.navigator?.userAgent ?? "";
  return /iPhone|iPad|iPod|Macintosh/.test(agent) && "ontouchend" in globalThis ? "cupertino" : "material";
}

// The toolbar keeps this far from the selection and from the window's edges.
const gap = 8;

export interface TextSelectionToolbarProps {
  readonly anchors: TextSelectionToolbarAnchors;
  readonly items: readonly ContextMenuButtonItem[];
  readonly look: TextSelectionToolbarLook;
}

/**
 * A row of text buttons floating above the selection (below it when there is no room above), in the
 * look of one platform. Pressing a button keeps the focus and the selection where they are.
 */
export function TextSelectionToolbar(props: TextSelectionToolbarProps): ReactNode {
  const labels = standardSelectionLabels(useL10n().localeName);
  // In the overlay host's layer, never above the app lock; the page's body only outside any host.
  const layer = useOverlayLayer();
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const { primary, secondary } = props.anchors;
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    const viewportWidth = document.documentElement.clientWidth || window.innerWidth;
    const left = Math.max(gap, Math.min(primary.x - width / 2, viewportWidth - width - gap));
    const above = primary.y - gap - height;
    const top = above >= gap ? above : (secondary ?? primary).y + gap;
    setPlace((old) => (old !== null && old.left === left && old.top === top ? old : { left, top }));
  });
  if (props.items.length === 0) return null;
  const looks = props.look === "cupertino" ? cupertino : material;
  return createPortal(
    <div
      ref={box}
      role="toolbar"
      data-testid="text_selection_toolbar"
      data-look={props.look}
      {...{ [fieldTapRegionAttribute]: "" }}
      // Keeps the field focused and the selection in place while a button is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      style={{
        ...looks.bar,
        position: "fixed",
        pointerEvents: "auto",
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place === null ? "hidden" : "visible",
      }}
    >
      {props.items.map((item, index) => (
        <button
          key={`${item.type}:${item.label ?? ""}`}
          type="button"
          data-testid={`text_selection_toolbar.${item.type}`}
          onClick={item.onPressed}
          style={index === 0 ? looks.button : { ...looks.button, ...looks.divider }}
        >
          {labelOf(item, labels)}
        </button>
      ))}
    </div>,
    layer ?? document.body,
  );
}

const buttonBase: CSSProperties = {
  appearance: "none",
  border: 0,
  margin: 0,
  background: "none",
  font: "inherit",
  whiteSpace: "nowrap",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

const material = {
  bar: {
    zIndex: 2000,
    display: "flex",
    padding: "0 4px",
    borderRadius: 8,
    backgroundColor: "#ffffff",
    boxShadow: "0 2px 6px rgba(0, 0, 0, 0.2), 0 1px 2px rgba(0, 0, 0, 0.12)",
    userSelect: "none",
  },
  button: {
    ...buttonBase,
    minHeight: 44,
    padding: "0 12px",
    fontSize: 14,
    fontWeight: 500,
    color: "#1d1b20",
  },
  divider: {},
} satisfies Record<string, CSSProperties>;

const cupertino = {
  bar: {
    zIndex: 2000,
    display: "flex",
    borderRadius: 8,
    overflow: "hidden",
    backgroundColor: "rgba(30, 30, 30, 0.92)",
    boxShadow: "0 2px 10px rgba(0, 0, 0, 0.18)",
    userSelect: "none",
  },
  button: {
    ...buttonBase,
    minHeight: 43,
    padding: "0 14px",
    fontSize: 15,
    color: "#ffffff",
  },
  divider: { borderInlineStart: "1px solid rgba(255, 255, 255, 0.22)" },
} satisfies Record<string, CSSProperties>;
