import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import type { Hono } from "hono";
import { createService, type ServiceOptions } from "../service";
import { createWebSocketServer } from "../web_socket_server";

export interface RunningService {
  readonly baseUrl: string;
  /** The service itself, for tests that look at its stores. */
  readonly app: Hono;
  close(): Promise<void>;
}

/** Starts the local service on a free loopback port, for tests and benchmarks. */
export function startService(options: ServiceOptions): Promise<RunningService> {
  const app = createService(options);
  return new Promise((resolve) => {
    const websocket = { server: createWebSocketServer() };
    const server = serve(
      { fetch: app.fetch, port: 0, hostname: "127.0.0.1", websocket },
      (info: AddressInfo) => {
        resolve({
          baseUrl: `http://127.0.0.1:${info.port}`,
          app,
          close: () =>
            new Promise<void>((done) => {
              for (const client of websocket.server.clients) client.terminate();
              server.close(() => done());
              // A request its client gave up on would otherwise hold the close for seconds.
              if ("closeAllConnections" in server) server.closeAllConnections();
            }),
        });
      },
    );
  });
}

/** Signs a new anonymous device in (POST /auth) and answers its token and user id. */
export async function signInNewDevice(baseUrl: string): Promise<{ token: string; userId: string }> {
  const response = await fetch(`${baseUrl}/auth`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ device_session_secret: crypto.randomUUID() }),
  });
  const auth = (await response.json()) as { token: string; user: { user_id: string } };
  return { token: auth.token, userId: auth.user.user_id };
}

/** One JSON call to the service, with the caller's token when there is one; answers its status and JSON body. */
export async function callService(
  baseUrl: string,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/** Uploads `bytes` through POST /api/v1/files as the holder of `token`; answers the stored file's key. */
export async function uploadFile(
  baseUrl: string,
  token: string,
  purpose: string,
  bytes: Uint8Array<ArrayBuffer>,
  clientFileId: string = crypto.randomUUID(),
): Promise<string> {
  const form = new FormData();
  form.append("purpose", purpose);
  form.append("client_file_id", clientFileId);
  form.append("file", new Blob([bytes]), `${clientFileId}.webp`);
  const response = await fetch(`${baseUrl}/api/v1/files`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  if (!response.ok) throw new Error(`uploading failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { file: { file_key: string } }).file.file_key;
}
