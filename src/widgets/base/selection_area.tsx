import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { debugPrint } from "../../core/error/debug_print";
import { errorText } from "../../core/error/runtime_type";
import { systemClock } from "../../core/services/clock";
import type { SelectionRegistrar } from "../../features/content/standard_markdown/standard_markdown_renderer";
import { writeClipboardText } from "../../platform/clipboard/clipboard";
import { AppTextSelectionMenu } from "../text_selection_menu";
import { SelectableTextRegistry, type SelectedContentRange } from "./selectable_text_registry";
import type { ContextMenuButtonItem, TextSelectionToolbarAnchors } from "./text_selection_toolbar";

/** What a selection area has selected, as plain text. */
export interface SelectedContent {
  readonly plainText: string;
}

/** A mounted selection area, as its menu and its owner see it. */
export interface SelectableRegionState {
  /** The region's default items: copy while something is selected, and select all. */
  readonly contextMenuButtonItems: readonly ContextMenuButtonItem[];
  readonly contextMenuAnchors: TextSelectionToolbarAnchors;
  hideToolbar(): void;
  clearSelection(): void;
  selectAll(): void;
}

/** Identifies one selection area; `currentState` is its region while it is mounted. */
export class SelectionAreaKey {
  currentState: SelectableRegionState | null = null;
}

/** Hears the selection over the content of the one `SelectionListener` it is given to. */
export class SelectionListenerNotifier {
  private _source: SelectableTextRegistry | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Whether a `SelectionListener` with this notifier is mounted around content. */
  get registered(): boolean {
    return this._source !== null;
  }

  /** The selection over the listened content now, in its plain-text offsets; null when none of it is selected. */
  get selection(): SelectedContentRange | null {
    if (this._source === null) throw new Error("SelectionListenerNotifier is not registered");
    return this._source.rangeOf(document.getSelection());
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Called by the listener view as it mounts around its content; returns the detach. */
  attach(source: SelectableTextRegistry): () => void {
    this._source = source;
    return () => {
      if (this._source === source) this._source = null;
    };
  }

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
    this._source = null;
  }
}

const RegistrarContext = createContext<SelectionRegistrar | null>(null);

/** Where text blocks below register so that a selection can run across them; null: the text is not selectable. */
export function useSelectionRegistrar(): SelectionRegistrar | null {
  return useContext(RegistrarContext);
}

function joined(own: SelectionRegistrar, parent: SelectionRegistrar | null): SelectionRegistrar {
  if (parent === null) return own;
  return {
    register(block, start) {
      const leaveOwn = own.register(block, start);
      const leaveParent = parent.register(block, start);
      return () => {
        leaveOwn();
        leaveParent();
      };
    },
  };
}

function sameRange(a: SelectedContentRange | null, b: SelectedContentRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.startOffset === b.startOffset && a.endOffset === b.endOffset;
}

/**
 * Tells `notifier`'s listeners when the selection over its content changes; the content's text
 * blocks register with it through `useSelectionRegistrar`, at offsets of the content's plain text.
 */
export function SelectionListener(props: { notifier: SelectionListenerNotifier; children?: ReactNode }) {
  const parent = useContext(RegistrarContext);
  const [registry] = useState(() => new SelectableTextRegistry());
  const registrar = useMemo(() => joined(registry, parent), [registry, parent]);
  const { notifier } = props;
  useLayoutEffect(() => notifier.attach(registry), [notifier, registry]);
  useEffect(() => {
    let last: SelectedContentRange | null = null;
    const onChange = () => {
      const range = registry.rangeOf(document.getSelection());
      if (sameRange(range, last)) return;
      last = range;
      notifier.notifyListeners();
    };
    document.addEventListener("selectionchange", onChange);
    return () => document.removeEventListener("selectionchange", onChange);
  }, [notifier, registry]);
  return <RegistrarContext.Provider value={registrar}>{props.children}</RegistrarContext.Provider>;
}

export interface SelectionAreaProps {
  readonly areaKey?: SelectionAreaKey;
  /** Builds the menu over a selection; `AppTextSelectionMenu.selectable` by default. */
  readonly contextMenuBuilder?: (region: SelectableRegionState) => ReactNode;
  /** Told the selected text whenever it changes; null once nothing is selected. */
  readonly onSelectionChanged?: (content: SelectedContent | null) => void;
  readonly children?: ReactNode;
}

/**
 * Makes the text blocks below selectable as one run of text, with the app's own menu over a
 * selection instead of the browser's: it shows when a selection is made or on a long press or
 * right click, and goes away with the selection, a tap elsewhere or a scroll.
 */
export function SelectionArea(props: SelectionAreaProps) {
  const element = useRef<HTMLDivElement>(null);
  const [registry] = useState(() => new SelectableTextRegistry());
  const [anchors, setAnchors] = useState<TextSelectionToolbarAnchors | null>(null);
  const onSelectionChanged = useRef(props.onSelectionChanged);
  onSelectionChanged.current = props.onSelectionChanged;

  const region = useMemo(() => {
    const selectionInArea = (): Selection | null => {
      const selection = document.getSelection();
      return registry.textOf(selection) === null ? null : selection;
    };
    const showAtSelection = () => {
      const selection = selectionInArea();
      if (selection === null || selection.isCollapsed) return false;
      setAnchors(anchorsOf(selection.getRangeAt(0)));
      return true;
    };
    return {
      selectionInArea,
      showAtSelection,
      state: (shownAt: TextSelectionToolbarAnchors | null): SelectableRegionState => {
        const items: ContextMenuButtonItem[] = [];
        const selected = registry.textOf(document.getSelection()) ?? "";
        if (selected !== "") {
          items.push({
            type: "copy",
            onPressed: () => {
              setAnchors(null);
              document.getSelection()?.removeAllRanges();
              writeClipboardText(selected).catch((error: unknown) =>
                debugPrint(`copy refused: ${errorText(error)}`),
              );
            },
          });
        }
        const selectAll = () => {
          const area = element.current;
          if (area === null) return;
          document.getSelection()?.selectAllChildren(area);
          showAtSelection();
        };
        items.push({ type: "selectAll", onPressed: selectAll });
        return {
          contextMenuButtonItems: items,
          contextMenuAnchors: shownAt ?? { primary: { x: 0, y: 0 } },
          hideToolbar: () => setAnchors(null),
          clearSelection: () => {
            if (selectionInArea() !== null) document.getSelection()?.removeAllRanges();
          },
          selectAll,
        };
      },
    };
  }, [registry]);

  const state = region.state(anchors);
  const areaKey = props.areaKey;
  useLayoutEffect(() => {
    if (areaKey === undefined) return;
    areaKey.currentState = state;
  });
  useLayoutEffect(() => {
    if (areaKey === undefined) return;
    return () => {
      areaKey.currentState = null;
    };
  }, [areaKey]);

  useEffect(() => {
    let last: string | null = null;
    let pending: ReturnType<typeof systemClock.setTimeout> | null = null;
    const onChange = () => {
      const text = registry.textOf(document.getSelection());
      if (text === null || document.getSelection()?.isCollapsed === true) setAnchors(null);
      if (text === last) return;
      last = text;
      onSelectionChanged.current?.(text === null ? null : { plainText: text });
    };
    // A selection made with a finger or the mouse is complete once it lifts.
    const onLift = () => {
      if (pending !== null) systemClock.clearTimeout(pending);
      pending = systemClock.setTimeout(() => {
        pending = null;
        region.showAtSelection();
      }, 0);
    };
    const onPress = (event: Event) => {
      if (event.target instanceof Element && event.target.closest("[data-testid=text_selection_toolbar]"))
        return;
      setAnchors(null);
    };
    // The browser's own menu gives way to ours.
    const onContextMenu = (event: MouseEvent) => {
      event.preventDefault();
      if (region.showAtSelection()) return;
      const at = { x: event.clientX, y: event.clientY };
      setAnchors({ primary: at, secondary: at });
    };
    const hide = () => setAnchors(null);
    const area = element.current;
    area?.addEventListener("contextmenu", onContextMenu);
    document.addEventListener("selectionchange", onChange);
    document.addEventListener("pointerup", onLift, true);
    document.addEventListener("pointerdown", onPress, true);
    window.addEventListener("scroll", hide, { capture: true, passive: true });
    return () => {
      if (pending !== null) systemClock.clearTimeout(pending);
      area?.removeEventListener("contextmenu", onContextMenu);
      document.removeEventListener("selectionchange", onChange);
      document.removeEventListener("pointerup", onLift, true);
      document.removeEventListener("pointerdown", onPress, true);
      window.removeEventListener("scroll", hide, { capture: true });
    };
  }, [registry, region]);

  const builder = props.contextMenuBuilder ?? AppTextSelectionMenu.selectable;
  return (
    <div ref={element} data-selection-area="" style={{ maxWidth: "100%" }}>
      <RegistrarContext.Provider value={registry}>{props.children}</RegistrarContext.Provider>
      {anchors !== null && builder(state)}
    </div>
  );
}

/** Above the selection's top edge, else below its bottom one, at its middle. */
function anchorsOf(range: Range): TextSelectionToolbarAnchors {
  const box = range.getBoundingClientRect();
  const x = box.left + box.width / 2;
  return { primary: { x, y: box.top }, secondary: { x, y: box.bottom } };
}
