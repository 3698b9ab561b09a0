// The paper art by asset path ("assets/journal_paper/mochu_dotted/top.webp").
const paperAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../assets/journal_paper/**/*.webp", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([path, url]) => [path.replace("../../", ""), url]),
);

/** The URL of a paper picture; an empty text (nothing drawn) when there is none at that path. */
export function journalPaperAssetUrl(assetPath: string): string {
  return paperAssets[assetPath] ?? "";
}
