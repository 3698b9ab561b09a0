/*
 * Starts the HTTP service with settings from the environment and command line, attaches a
 * WebSocket server, and closes it on SIGINT or SIGTERM.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serve } from "@hono/node-server";
import { createService } from "./service";
import { createWebSocketServer } from "./web_socket_server";

const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? "127.0.0.1";
const testMode = process.env.QUENLOW_TEST_MODE === "1" || process.argv.includes("--test-mode");
const staticRoot =
  process.env.QUENLOW_STATIC_ROOT ?? path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

const ownHost = hostname.includes(":") ? `[${hostname}]` : hostname;
const app = createService({ testMode, staticRoot, ownOrigin: `http://${ownHost}:${port}` });
const server = serve({
  fetch: app.fetch,
  port,
  hostname,
  websocket: { server: createWebSocketServer() },
});
server.once("listening", () => {
  console.log(`Quenlow local service on http://${hostname}:${port}${testMode ? " (test mode)" : ""}`);
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Exit waits for close to finish. With once, a repeated signal of the same kind meets Node's
  // default and ends the process at once.
  process.once(signal, () => server.close(() => process.exit(0)));
}
