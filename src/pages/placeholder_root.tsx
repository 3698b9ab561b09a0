/** Stand-in root screen until the session-gated root screens are built. */
export function PlaceholderRoot() {
  return (
    <main data-testid="placeholder_root" style={{ display: "grid", placeItems: "center", height: "100%" }}>
      <h1 style={{ fontSize: 28, fontWeight: 600, color: "#3b3530" }}>Quenlow</h1>
    </main>
  );
}
