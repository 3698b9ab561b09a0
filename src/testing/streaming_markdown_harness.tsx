import { useEffect, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { renderMarkdown } from "../features/content/standard_markdown/standard_markdown_renderer";
import { useStreamFade } from "../features/content/standard_markdown/use_stream_fade";

/** A streamed markdown text in the page, for end-to-end tests of the fade. */
export interface StreamingMarkdownHarness {
  /** Appends a chunk, as an event stream delivers one. */
  append(chunk: string): void;
  /** Committed renders so far. */
  readonly renders: number;
  unmount(): void;
}

/** The text colour, opaque, so that a span's alpha is its fade opacity. */
export const harnessTextColor = 0xff292524;

interface TextSource {
  readonly subscribe: (listener: () => void) => () => void;
  readonly text: () => string;
  readonly committed: () => void;
}

function StreamedText(props: { source: TextSource }) {
  const { source } = props;
  const shown = useSyncExternalStore(source.subscribe, source.text);
  const fade = useStreamFade(shown, true);
  const result = renderMarkdown(
    { color: harnessTextColor, fontSize: 17 },
    [],
    shown,
    null,
    0x662196f3,
    null,
    {
      fadeStops: fade.fadeStops,
    },
  );
  fade.onPlainTextLength(result.plainText.length);
  useEffect(() => source.committed());
  return <div data-testid="streaming_markdown">{result.blocks}</div>;
}

export function mountStreamingMarkdown(element: HTMLElement): StreamingMarkdownHarness {
  let text = "";
  let renders = 0;
  const listeners = new Set<() => void>();
  const source: TextSource = {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    text: () => text,
    committed: () => {
      renders++;
    },
  };
  const root = createRoot(element);
  root.render(<StreamedText source={source} />);
  return {
    append(chunk) {
      text += chunk;
      for (const listener of [...listeners]) listener();
    },
    get renders() {
      return renders;
    },
    unmount() {
      root.unmount();
    },
  };
}
