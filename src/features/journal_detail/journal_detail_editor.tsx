/*
 * Connects the journal detail page to the editor. The hook makes one long-lived host and question
 * controller per page and gives the host a set of callbacks through which it reads and drives the
 * page. Since the host outlives single renders, those callbacks go through mutable objects
 * refreshed on each render. The component then draws the editor from the host's current values,
 * redrawing when the text changes or the host asks for it. The paper pager's controller is
 * replaced when an entry is opened for editing, so it is kept both as state for drawing and on the
 * shared object for the host.
 */
import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useViewContext } from "../../core/router/root_overlay";
import { useContainer } from "../../core/state/react_bindings";
import { WeightedLengthFormatter } from "../../core/utils/weighted_length";
import { viewCaptureProvider } from "../../platform/view_capture/render_view_to_png";
import { AppPageTopBar } from "../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { PageController } from "../../widgets/page_view";
import { placeIsCurrent, useViewPlace } from "../input_field/view_place";
import type { JournalModel } from "../journal/model/journal_model";
import type { JournalCreateDraft } from "../journal/provider/journal_notifier";
import { JournalInlineImage } from "../journal/widgets/journal_inline_image";
import { JournalLetterCapture } from "../journal_celebration/journal_letter_capture";
import { JournalEditorHost, type JournalEditorPage } from "../journal_editor/journal_editor_host";
import { JournalEditorWidget } from "../journal_editor/journal_editor_widget";
import { journalTextLimit } from "../journal_editor/journal_entry_content";
import { JournalQuestionController } from "../journal_questions/journal_question_controller";
import { JournalQuestionViewer } from "../journal_questions/journal_question_viewer";
import {
  JournalDetailConsultOverlay,
  JournalDetailLeading,
  journalHasLeading,
} from "./journal_detail_source_views";

const weighted = new WeightedLengthFormatter(journalTextLimit);
/**
 * Bound once at module level: the method keeps its `this`, and the editor gets the same array on
 * every render.
 */
const formatters = [weighted.formatEditUpdate.bind(weighted)];

export interface JournalDetailEditing {
  readonly host: JournalEditorHost;
  readonly controller: JournalQuestionController;
  /** The paper pager's and paper strip's controller; none until the editor first opens. */
  readonly pages: PageController | null;
  /** The more menu's Edit. */
  readonly enterEdit: (entry: JournalModel) => void;
}

export interface JournalDetailEditingInput {
  /** What a new entry starts from (null for a plain new note); undefined when the page shows an entry. */
  readonly createDraft: JournalCreateDraft | null | undefined;
  readonly editing: boolean;
  readonly setEditing: (editing: boolean) => void;
  readonly closePage: () => void;
  /** The page's body, where the editor's field is. */
  readonly area: RefObject<HTMLElement | null>;
}

/** The detail page's editor host, made once with the page and disposed with it; create mode starts at once. */
export function useJournalDetailEditing(input: JournalDetailEditingInput): JournalDetailEditing {
  const container = useContainer();
  const view = useViewContext();
  const place = useViewPlace();
  // The count itself is unused; raising it redraws the page, which is how the host shows that its
  // own fields changed.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The host's callbacks are created once and would otherwise keep the first render's `input` and
  // `view`; they read this ref when called.
  const live = useRef({ input, view });
  live.current = { input, view };
  // One object for the page's whole life, changed in place, so the host sees new values without
  // waiting for a render.
  const [s] = useState(() => ({
    mounted: false,
    editing: input.editing,
    pages: null as PageController | null,
  }));
  // The page's own `editing` wins again on each render, over what `setEditing` below wrote in
  // between.
  s.editing = input.editing;
  const [controller] = useState(() => new JournalQuestionController(""));
  const [host] = useState(() => {
    // Looked up at each call, because the field may not be in the document when the host is made;
    // without one, `focusEditor` does nothing.
    const field = () =>
      live.current.input.area.current?.querySelector<HTMLElement>('[data-testid="journal_editor_field"]') ??
      null;
    const page: JournalEditorPage = {
      mounted: () => s.mounted,
      editing: () => s.editing,
      current: () => placeIsCurrent(place),
      setEditing: (editing) => {
        // Written before the page is told, so a host that asks `editing()` right after gets the
        // new value and not the last render's.
        s.editing = editing;
        live.current.input.setEditing(editing);
      },
      closePage: () => live.current.input.closePage(),
      focusEditor: () => field()?.focus(),
      removeFocus: () => {
        const active = document.activeElement;
        // Blurs only an element inside the page's body, so focus held elsewhere stays put.
        if (active instanceof HTMLElement && live.current.input.area.current?.contains(active) === true)
          active.blur();
      },
      afterFrame: (action) => void requestAnimationFrame(() => action()),
      devicePixelRatio: () => globalThis.devicePixelRatio ?? 1,
      overlay: () => live.current.view?.overlay ?? null,
      jumpToPaper: (index) => {
        const pages = s.pages;
        // A pager that is not attached is left alone, and one already nearest to `index` is not
        // jumped again: at page 1.8, index 2 does nothing while index 3 jumps.
        if (pages?.attached === true && Math.round(pages.page) !== index) pages.jumpToPage(index);
      },
      changed,
    };
    return new JournalEditorHost(
      container,
      controller,
      page,
      input.createDraft,
      new JournalLetterCapture({ render: container.read(viewCaptureProvider).renderViewToPng }),
    );
  });
  // Null is a real create request for a plain note, so only undefined, an existing entry, goes
  // without a pager for now.
  const [pages, setPages] = useState(() =>
    input.createDraft === undefined ? null : new PageController(host.paper.selectedIndex),
  );
  s.pages = pages;
  // The cleanup runs with the controller it was made for, so replacing `pages` disposes the old
  // one and leaving the page disposes the last.
  useEffect(() => () => pages?.dispose(), [pages]);

  // Fixed at the first render, so a later change of `createDraft` neither starts a second entry
  // nor reruns the effect below.
  const [create] = useState(input.createDraft !== undefined);
  useLayoutEffect(() => {
    // Set before `startCreate`, so the host already finds the page mounted if it asks. On the way
    // out the flag falls before `dispose`, for the same reason.
    s.mounted = true;
    if (create) host.startCreate();
    return () => {
      s.mounted = false;
      host.dispose();
    };
  }, [s, host, create]);

  const enterEdit = (entry: JournalModel) => {
    // Comes first because the new pager below takes its start page from the paper the host has
    // selected.
    host.enterEdit(entry);
    // Rebuilt at the entry's paper.
    const next = new PageController(host.paper.selectedIndex);
    // Set at once as well as through state, so a `jumpToPaper` before the next render reaches the
    // new controller rather than the old one.
    s.pages = next;
    setPages(next);
  };
  return { host, controller, pages, enterEdit };
}

export interface JournalDetailEditorProps {
  readonly editing: JournalDetailEditing;
  readonly pages: PageController;
  /** The entry being edited; none for a new one. */
  readonly entry: JournalModel | null;
  readonly draft: JournalCreateDraft | null;
  readonly createdAt: Date;
}

/** The editor over a new entry or the edited one, its inputs read from the host on every change of the text. */
export function JournalDetailEditor(props: JournalDetailEditorProps) {
  const { entry, draft } = props;
  const { host, controller } = props.editing;
  const metrics = useScreenMetrics();
  // The returned text is not used; the subscription is there to redraw, so that values read from
  // the host and `controller.markdown` below are current.
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const reference = entry?.reference ?? draft?.reference ?? null;
  // A template guides only a new entry; an existing one is edited unguided whatever the draft
  // holds.
  const templateId = entry === null ? (draft?.templateId ?? null) : null;
  const paper = host.paper;
  const date = entry?.clientCreatedAt ?? props.createdAt;

  const imageOf = (clientFileId: string, width: number) => {
    // Null when the host holds no image with this id, for instance if the text still names one
    // that is gone.
    const image = host.images.find((i) => i.clientFileId === clientFileId);
    return image === undefined ? null : (
      <JournalInlineImage image={image} availableWidth={width} localId={entry?.localId ?? null} />
    );
  };
  return (
    <JournalEditorWidget
      controller={controller}
      inputFormatters={formatters}
      onDone={() => void host.save()}
      doneIcon={host.doneIcon}
      topInset={AppPageTopBar.contentTopInset(metrics)}
      editingTemplate={false}
      guided={templateId !== null}
      questionsEnabled={reference === null}
      onPickPhoto={host.canPickPhotos ? () => void host.pickImages() : undefined}
      photoEnabled={host.photoAllowed}
      paper={{
        selectedIndex: paper.selectedIndex,
        templates: paper.papers,
        // The pager reporting where the host put it is no choice of the user's.
        onPageChanged: (index) => {
          // Example: the host opens at paper 2 and the pager reports 2; with nothing chosen yet
          // this is ignored. A swipe to 3 differs and is a choice. Once something is chosen each
          // report passes, so swiping back to 2 counts too.
          if (paper.chosen !== null || index !== paper.selectedIndex) host.choosePaper(index);
        },
        createdAt: date,
        pageController: props.pages,
        letterCapture: host.letterCapture,
        imageBuilder: imageOf,
        // Shares `imageOf` with the editor, so the preview shows the same images, sized to the
        // preview's own width.
        previewBuilder: (width) => (
          <JournalQuestionViewer markdown={controller.markdown} imageBuilder={(id) => imageOf(id, width)} />
        ),
        headerBuilder:
          reference !== null && journalHasLeading(reference)
            ? (width) => <JournalDetailLeading reference={reference} date={date} width={width} />
            : undefined,
        overlayBuilder:
          reference?.sourceType === "consult_session"
            ? (width) => <JournalDetailConsultOverlay reference={reference} date={date} width={width} />
            : undefined,
      }}
    />
  );
}
