import { getServerUrl } from "../../../core/config/server_url";
import { restClientProvider } from "../../../core/http/rest_client";
import { provider } from "../../../core/state/provider_container";
import { JsonReader } from "../../../core/utils/json_reader";
import {
  type SttSocketMessage,
  type SttStreamConnector,
  type SttStreamSocket,
  sttStreamUri,
} from "./stt_stream_session";

const openState = 1;

function messageOf(data: unknown): SttSocketMessage | null {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * Resolves once `socket` is open, as the session's socket: messages arrive as text or bytes, sends
 * while it is not open are dropped. Node tests pass a socket of the `ws` package, which has this interface.
 */
export function openSttStreamSocket(socket: WebSocket): Promise<SttStreamSocket> {
  socket.binaryType = "arraybuffer";
  return new Promise((resolve, reject) => {
    socket.onerror = () => reject(new Error("stt stream: the socket could not be opened"));
    socket.onclose = () => reject(new Error("stt stream: the socket closed before it opened"));
    socket.onopen = () => {
      socket.onopen = socket.onerror = socket.onclose = null;
      resolve({
        listen(handlers) {
          socket.onmessage = (event) => {
            const message = messageOf(event.data);
            if (message !== null) handlers.onMessage(message);
          };
          socket.onerror = (event) => handlers.onError(event);
          socket.onclose = () => handlers.onEnd();
          return () => {
            socket.onmessage = socket.onerror = socket.onclose = null;
          };
        },
        add(data) {
          if (socket.readyState === openState) socket.send(data as string | Uint8Array<ArrayBuffer>);
        },
        close() {
          socket.close();
        },
      });
    };
  });
}

/** The subprotocol of the speech-to-text socket; the service answers with it. */
export const sttStreamProtocol = "stt.v1";

/**
 * A browser cannot set headers on a WebSocket handshake, and a token in the URL would land in logs: the
 * socket carries a short-lived single-use ticket, fetched with the bearer token, as a second subprotocol.
 */
export const sttStreamConnectorProvider = provider<SttStreamConnector>(
  "sttStreamConnectorProvider",
  (ref) => async () => {
    const json = await ref.read(restClientProvider).request("POST", "/stt/stream/ticket");
    const ticket = JsonReader.of(json).string("ticket");
    return openSttStreamSocket(
      new WebSocket(sttStreamUri(getServerUrl()), [sttStreamProtocol, `ticket.${ticket}`]),
    );
  },
);
