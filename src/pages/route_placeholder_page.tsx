/** Stand-in page of a route whose screen is built later: shows the route's name and what it was given. */
export function RoutePlaceholderPage(props: {
  readonly name: string;
  readonly params?: Readonly<Record<string, string | number | boolean | null>>;
  /** A CSS background in place of the plain one. */
  readonly background?: string;
  readonly backgroundBlendMode?: string;
}) {
  const entries = Object.entries(props.params ?? {});
  return (
    <main
      data-testid={`route.${props.name}`}
      style={{
        boxSizing: "border-box",
        height: "100%",
        padding: 24,
        background: props.background ?? "#f6f2ec",
        backgroundBlendMode: props.backgroundBlendMode,
        color: "#3b3530",
        overflow: "auto",
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600 }}>{props.name}</h1>
      <dl>
        {entries.map(([key, value]) => (
          <div key={key} data-testid={`route.param.${key}`} style={{ display: "flex", gap: 8 }}>
            <dt>{key}</dt>
            <dd style={{ margin: 0 }}>{JSON.stringify(value)}</dd>
          </div>
        ))}
      </dl>
    </main>
  );
}
