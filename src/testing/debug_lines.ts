import { afterEach, beforeEach } from "vitest";
import { consoleDebugPrint, setDebugPrint } from "../core/error/debug_print";

/** Registers the hooks that collect each test's debug lines into the list answered, then restore the console. */
export function debugLinesHooks(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugPrint((line) => lines.push(line ?? ""));
  });
  afterEach(() => setDebugPrint(consoleDebugPrint));
  return lines;
}
