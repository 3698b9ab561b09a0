// The journal's tool icons, 24 by 24 pen strokes in one colour; tinted where they are drawn.
const strokes: Readonly<Record<string, string>> = {
  tag: "M4.2 12.6 11.8 4.9l7.4.2.1 7.3-7.6 7.7zM15.6 8.6h.1",
  back: "M14.8 5.2 8.1 12l6.9 6.8",
  close: "M6.3 6.1 17.8 17.9M17.6 6.2 6.2 17.7",
  more: "M6 12.1h.2M12 11.9h.2M18 12.1h.2",
  done: "M5.1 12.8l4.6 4.3 9.3-10.3",
  tick: "M6.4 12.6l3.5 3.2 7.5-8.1",
  remove: "M6.2 12.1h11.7",
  heading: "M6.3 5.4v13.3M17.6 5.2v13.5M6.5 12.1h11",
  list: "M9.6 6.9h9.8M9.4 12.1h10.1M9.7 17.2h9.6M5 6.9h.2M5 12.1h.2M5 17.2h.2",
  question: "M9.1 8.9c.3-2.4 2-3.6 3.9-3.4 2.1.2 3.4 1.8 3 3.8-.5 2.1-3.6 2.5-3.8 5.1M12.1 18.4h.2",
  photo: "M4.3 7.1h15.5v11.3H4.2zM4.6 16.2l4.5-4.6 3.6 3.4 2.4-2.2 4.4 3.9M15.8 10.1h.1",
  mic: "M9.3 6.2c.1-1.7 1.2-2.6 2.7-2.6s2.6 1 2.6 2.7v5.2c0 1.6-1.1 2.7-2.6 2.7s-2.7-1.1-2.7-2.7zM6.2 11.5c.3 3.3 2.6 5.4 5.8 5.4s5.5-2.2 5.8-5.4M12 17v3.4",
  edit: "M5.2 18.8l1-4.1 9.6-9.7c.8-.8 2.1-.8 2.9 0 .8.8.8 2.1 0 2.9l-9.6 9.8zM14.3 6.5l3.1 3.1",
  add: "M12.1 5.2v13.7M5.2 12h13.6",
  undo: "M8.6 6.2 4.9 10l3.9 3.6M5.3 10h8.6c2.9 0 5 2 5 4.6s-2.1 4.5-5 4.5h-3.2",
  bell: "M6.4 16.6c1.1-1.2 1.2-2.6 1.2-4.6 0-3 1.9-5.1 4.4-5.1s4.5 2.1 4.5 5.1c0 2 .1 3.4 1.2 4.6zM10.1 19.2c.4.8 1.1 1.2 1.9 1.2s1.5-.4 1.9-1.2M12 4.1v2.6",
};

/**
 * The names come out in the order of the entries in `strokes`, so an icon added there joins this
 * list without a second edit.
 */
export const journalToolIconNames = Object.keys(strokes);

/**
 * A name without an entry still gives a complete svg element instead of throwing. Path data goes
 * into the attribute as it stands, so an entry must hold no double quote.
 */
export function journalToolIconSvg(name: string): string {
  // Joining by line breaks puts each tag on its own line, and the extra last element adds a line
  // break after the closing tag.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" width="24" height="24" viewBox="0 0 24 24">`,
    `<path d="${strokes[name] ?? ""}" fill="none" stroke="#000" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
    "</svg>",
    "",
  ].join("\n");
}
