/*
 * Compares the app's markdown renderer on a growing reply with a full re-parse by the app's own
 * parser, with marked and with markdown-it. A synthetic reply is built by cycling sample blocks,
 * and each renderer gets ever longer prefixes of it, every call timed alone. All four first run
 * through a shorter text whose timings are dropped. The median and p99 become two rows, with the
 * other three beside ours.
 */
import { type BenchRow, row } from "./report";

const replyLength = 20_000;
const chunkCount = 2_000;
const baseStyle = { color: 0xf5ffffff, fontSize: 17, lineHeight: 22 / 17, fontWeight: 400, letterSpacing: 0 };
const selectionColor = 0x662196f3;

/** A companion-style reply of about `length` characters using every common block form. */
export function sampleReply(length: number): string {
  const parts = [
    "## A gentle check-in\n\n",
    "It sounds like **today was heavy**, and that is *completely* okay. Let's take it one step at a time, with `small` steps.\nSometimes naming the feeling helps a little. 😊\n\n",
    "1. Breathe in for four counts\n2. Hold for **four**\n3. Breathe out for six\n\n",
    "- Notice five things you can see\n- Four things you can *touch*\n  - even your sleeve\n- Three sounds, ~~far~~ near\n\n",
    "> You don't have to fix everything tonight.\n> Rest is part of the work.\n\n",
    "| feeling | intensity |\n|---|---|\n| tired | 7 |\n| anxious | 5 |\n\n",
    "```\nbreathe();\nrest();\n```\n\n",
    "Here is [a resource](https://example.com) you could read later, and www.example.org too.\n\n",
  ];
  let text = "";
  for (let i = 0; text.length < length; i++) text += parts[i % parts.length];
  // The loop stops at or past `length`, so the cut makes the size exact and may fall in the middle
  // of a block.
  return text.slice(0, length);
}

export interface RenderTimings {
  readonly medianMs: number;
  readonly p99Ms: number;
}

/** Renders every prefix of `reply` cut into `chunks` chunks, as a streamed reply is rendered. */
export function measureStreamedRenders(
  reply: string,
  chunks: number,
  render: (source: string) => void,
): RenderTimings {
  // Rounded up so that the last prefix reaches the end of the text. 20,000 characters in 2,000
  // chunks give steps of 10; the warm-up's 5,009 in 500 give 11, so from chunk 456 on the whole
  // text is rendered again.
  const step = Math.ceil(reply.length / chunks);
  const times: number[] = [];
  for (let i = 1; i <= chunks; i++) {
    const source = reply.slice(0, Math.min(reply.length, i * step));
    const start = performance.now();
    render(source);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Reads a quantile from the sorted times: of 2,000, the median is index 1000 and p99 index 1980.
  // The clamp keeps a `q` of 1 in range, and an empty list gives 0.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;
  return { medianMs: at(0.5), p99Ms: at(0.99) };
}

/**
 * Streams a 20 kB reply in 2,000 chunks and times each render: the parse cache, which re-parses only
 * the text after the settled prefix, against whole re-parses with marked and with markdown-it.
 */
export async function runMarkdownRenderBench(): Promise<BenchRow[]> {
  // Loaded here rather than at the top of the file, so that NODE_ENV is already "production" when
  // these modules and their dependencies are first evaluated.
  const { parseMarkdownTree } = await import("../src/features/content/standard_markdown/markdown_tree");
  const { renderMarkdown, renderMarkdownNodes } = await import(
    "../src/features/content/standard_markdown/standard_markdown_renderer"
  );
  const { marked } = await import("marked");
  const { default: MarkdownIt } = await import("markdown-it");
  // Linkify turns bare addresses into links, which marked does under its `gfm` option, so both do
  // that work.
  const markdownIt = new MarkdownIt({ linkify: true });
  const renders: Readonly<Record<string, (source: string) => void>> = {
    ours: (source) => {
      renderMarkdown(baseStyle, [], source, null, selectionColor, null);
    },
    "ours, whole re-parse": (source) => {
      // Parses the full source itself on each call and hands over the finished nodes.
      renderMarkdownNodes(parseMarkdownTree(source).nodes, baseStyle, [], null, selectionColor, null);
    },
    marked: (source) => {
      // With `async` off the parse finishes within the call, as the timer around it needs.
      marked.parse(source, { gfm: true, async: false });
    },
    "markdown-it": (source) => {
      markdownIt.render(source);
    },
  };
  const reply = sampleReply(replyLength);
  // Warm-up on another text, so that the measured runs start with a cold cache for `reply`.
  const warmUp = `${sampleReply(replyLength / 4)}\n\nwarm-up`;
  for (const render of Object.values(renders)) measureStreamedRenders(warmUp, chunkCount / 4, render);
  const timings = Object.fromEntries(
    Object.entries(renders).map(([name, render]) => [
      name,
      measureStreamedRenders(reply, chunkCount, render),
    ]),
  );
  // Drops only "ours", so the whole re-parse is listed as a peer too.
  const peersOf = (pick: (t: RenderTimings) => number) =>
    Object.fromEntries(
      Object.entries(timings)
        .filter(([name]) => name !== "ours")
        .map(([name, t]) => [name, pick(t)]),
    );
  const ours = timings.ours as RenderTimings;
  const figure = `per-chunk render, ${reply.length} characters in ${chunkCount} chunks (React ${process.env.NODE_ENV})`;
  return [
    row(
      "markdown",
      `${figure}, median`,
      "ms",
      ours.medianMs,
      peersOf((t) => t.medianMs),
    ),
    row(
      "markdown",
      `${figure}, p99`,
      "ms",
      ours.p99Ms,
      peersOf((t) => t.p99Ms),
      4,
    ),
  ];
}
