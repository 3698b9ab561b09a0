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
  const step = Math.ceil(reply.length / chunks);
  const times: number[] = [];
  for (let i = 1; i <= chunks; i++) {
    const source = reply.slice(0, Math.min(reply.length, i * step));
    const start = performance.now();
    render(source);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;
  return { medianMs: at(0.5), p99Ms: at(0.99) };
}

/**
 * Streams a 20 kB reply in 2,000 chunks and times each render: whole re-parses against the parse
 * cache, which re-parses only the text after the settled prefix.
 */
export async function runMarkdownRenderBench(): Promise<void> {
  // The app runs React's production build; its development build makes every element several times dearer.
  process.env.NODE_ENV ??= "production";
  const { parseMarkdownTree } = await import("../src/features/content/standard_markdown/markdown_tree");
  const { renderMarkdown, renderMarkdownNodes } = await import(
    "../src/features/content/standard_markdown/standard_markdown_renderer"
  );
  const renderCached = (source: string) => {
    renderMarkdown(baseStyle, [], source, null, selectionColor, null);
  };
  const renderWhole = (source: string) => {
    renderMarkdownNodes(parseMarkdownTree(source).nodes, baseStyle, [], null, selectionColor, null);
  };
  const reply = sampleReply(replyLength);
  // Warm-up on another text, so that the measured runs start with a cold cache for `reply`.
  const warmUp = `${sampleReply(replyLength / 4)}\n\nwarm-up`;
  measureStreamedRenders(warmUp, chunkCount / 4, renderWhole);
  measureStreamedRenders(warmUp, chunkCount / 4, renderCached);
  const whole = measureStreamedRenders(reply, chunkCount, renderWhole);
  const cached = measureStreamedRenders(reply, chunkCount, renderCached);
  const line = (name: string, t: RenderTimings) =>
    console.log(
      `markdown ${name}: median ${t.medianMs.toFixed(2)} ms, p99 ${t.p99Ms.toFixed(2)} ms per render`,
    );
  console.log(
    `markdown: a ${reply.length}-character reply rendered after each of ${chunkCount} chunks (React ${process.env.NODE_ENV})`,
  );
  line("whole re-parse", whole);
  line("settled-prefix cache", cached);
}
