import type { Page } from "playwright-core";

/**
 * Has the running app sign in again, so that its saved session is what the service reports now: a start
 * from a saved session decides its first page on that session, before the service answers. Shared by the
 * browser tests and the benchmark, so it imports nothing of the test runner.
 */
export async function resyncSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionCommandsProvider } = await handle.modules.authSession();
    await handle.container.read(authSessionCommandsProvider).ensureSession();
  });
}
