import { WebSocketServer } from "ws";
import { sttStreamProtocol } from "./routes/stt_routes";

/** The socket server the service upgrades to; it answers the dictation socket's subprotocol. */
export function createWebSocketServer(): WebSocketServer {
  return new WebSocketServer({
    noServer: true,
    handleProtocols: (offered) => (offered.has(sttStreamProtocol) ? sttStreamProtocol : false),
  });
}
