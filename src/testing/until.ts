/** Checks every 10 ms until the check holds; fails once it has been checked `polls` times in vain. */
export async function until(check: () => boolean | Promise<boolean>, polls = 200): Promise<void> {
  for (let i = 0; i < polls; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("condition not met");
}
