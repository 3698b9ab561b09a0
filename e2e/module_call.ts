/*
 * Lets a test call a function of an app module inside the page as if it were a typed local
 * function. `moduleCall` fixes the module by key, and the function it returns sends the name and
 * arguments into the page, loads the module through the handle there and resolves to the awaited
 * result. Arguments and results have to survive Playwright's serialization.
 */
import type { Page } from "@playwright/test";
import type { TestModules } from "../src/testing/test_handle";

type ModuleOf<K extends keyof TestModules> = Awaited<ReturnType<TestModules[K]>>;

/** The module's functions, by name. */
type Functions<M> = {
  /**
   * A key remapped to `never` drops out of the type, so non-function exports cannot be named in a
   * call.
   */
  [N in keyof M as M[N] extends (...args: never[]) => unknown ? N : never]: M[N];
};

/** Calls one function of a test-handle module in the page, typed by the module's own signature. */
export function moduleCall<K extends keyof TestModules>(key: K) {
  type Calls = Functions<ModuleOf<K>>;
  return <N extends keyof Calls & string>(
    page: Page,
    name: N,
    ...args: Calls[N] extends (...a: infer A) => unknown ? A : never
  ): Promise<Calls[N] extends (...a: never[]) => infer R ? Awaited<R> : never> =>
    page.evaluate(
      async ({ key, name, args }) => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        const load = handle.modules[key as keyof typeof handle.modules] as () => Promise<unknown>;
        const module = (await load()) as Record<string, (...args: unknown[]) => unknown>;
        return module[name]?.(...args);
      },
      { key: key as string, name: name as string, args: args as unknown[] },
    ) as Promise<Calls[N] extends (...a: never[]) => infer R ? Awaited<R> : never>;
}
