import { markStartup } from "../utils/startup_marks";

const waiting: (() => void)[] = [];
let shown = false;

/** Runs `run` once the router has shown its first page; at once when it has. */
export function afterFirstPageShown(run: () => void): void {
  if (shown) run();
  else waiting.push(run);
}

/** The page stack drew its first page. */
export function noteFirstPageShown(): void {
  if (shown) return;
  shown = true;
  markStartup("first page");
  for (const run of waiting.splice(0)) run();
}
