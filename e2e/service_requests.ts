import type { APIRequestContext } from "@playwright/test";

/**
 * How many `method` requests of `path` (without query) reached the shared service since it started;
 * unlike its journal, the count is not cleared or cut by other tests.
 */
export async function requestCount(
  request: APIRequestContext,
  method: string,
  path: string,
): Promise<number> {
  const answer = await request.get("/__test/requests/count", { params: { method, path } });
  return ((await answer.json()) as { count: number }).count;
}
