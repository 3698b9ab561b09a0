/** Marks a start-up step on the page's clock (the benchmark reads these to show where the time goes). */
export function markStartup(step: string): void {
  performance.mark(`startup:${step}`);
}
