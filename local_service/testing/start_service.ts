import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createService, type ServiceOptions } from "../service";
import { createWebSocketServer } from "../web_socket_server";

export interface RunningService {
  readonly baseUrl: string;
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
