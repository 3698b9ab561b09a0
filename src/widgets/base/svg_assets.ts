// The app's SVG assets by asset path ("assets/svg/messages-count.svg").
const svgAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../assets/svg/*.svg", {
      eager: true,
      query: "?url&no-inline",
      import: "default",
    }),
  ).map(([path, url]) => [path.replace("../../", ""), url]),
);

/** The URL of an SVG asset, or undefined when there is none at that path. */
export function svgAssetUrl(assetPath: string): string | undefined {
  return svgAssets[assetPath];
}
