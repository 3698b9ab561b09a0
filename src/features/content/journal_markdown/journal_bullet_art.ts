/** A hand-drawn bullet: a slightly uneven filled dot, 24 by 24; tinted where it is drawn. */
export function journalBulletSvg(): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" width="24" height="24" viewBox="0 0 24 24">`,
    `<path d="M12.4 7.1c2.9.2 4.8 2.3 4.6 5.1-.2 2.9-2.5 4.8-5.3 4.6-2.7-.2-4.6-2.4-4.4-5 .2-2.8 2.3-4.9 5.1-4.7z" fill="#000"/>`,
    "</svg>",
    "",
  ].join("\n");
}
