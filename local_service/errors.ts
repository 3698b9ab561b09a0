import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** Every error answer is JSON with a wire code and a message, which is what the app reads. */
export interface ErrorBody {
  readonly code: string;
  readonly message: string;
}

export function errorResponse(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
): Response {
  return c.json({ code, message } satisfies ErrorBody, status);
}
