import type { PromptRoute } from "../core/rate/store_review_prompt_controller";

/** A page's route as prompts see it, popped and finished when the test says. */
export function promptRouteFake() {
  const pops = new Set<() => void>();
  let finish!: () => void;
  const route: PromptRoute = {
    isCurrent: true,
    finished: new Promise<void>((resolve) => (finish = resolve)),
    onDidPop: (listener) => {
      pops.add(listener);
      return () => pops.delete(listener);
    },
  };
  return {
    route,
    pop: () => {
      for (const listener of pops) listener();
    },
    finish: () => finish(),
  };
}
