import { svgAssetUrl } from "../../../widgets/base/svg_assets";
import { journalPaperAssetUrl } from "../../journal_paper/journal_paper_assets";

const bookAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../../assets/journal_book/**/*.webp", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([path, url]) => [path.replace("../../../", ""), url]),
);

/** The URL of a book, paper or SVG picture by asset path; "" when there is none. */
export function journalBookAssetUrl(assetPath: string): string {
  return bookAssets[assetPath] ?? (svgAssetUrl(assetPath) || journalPaperAssetUrl(assetPath));
}
