// Stand-in until the store-listing issue: without the native bridge no store page can open, so it
// answers false, which callers treat as "nothing opened".
/** Shows the app's own page in the store that installed it; false when nothing opened. */
export async function openCurrentStoreListing(): Promise<boolean> {
  return false;
}
