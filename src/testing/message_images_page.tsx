import { useMemo, useSyncExternalStore } from "react";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useProvider } from "../core/state/react_bindings";
import { appFilesProvider } from "../platform/files/app_files";
import {
  messageImageCacheDirName,
  messageImageCacheProvider,
  messageImageListFromPayload,
} from "../shared/message/message_image";
import { MessageImageGrid } from "../shared/widgets/message/message_image_grid";
import { mountTestPage } from "./mount_test_page";

// Test builds only: messages with image grids over the app's real image cache, driven by end-to-end tests.

/** One message of the page: its local files, or else its image records in their wire form. */
export interface DemoMessage {
  readonly id: string;
  readonly label: string;
  readonly localPaths?: readonly string[];
  readonly images?: readonly unknown[];
  /** The grid's bound; unbounded when absent. */
  readonly maxWidth?: number;
}

// The page's messages, set from the tests through `showMessages`.
let messages: readonly DemoMessage[] = [];
const listeners = new Set<() => void>();
let mountedContainer: ProviderContainer | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function DemoBubble(props: { message: DemoMessage }) {
  const { message } = props;
  const cache = useProvider(messageImageCacheProvider);
  const images = useMemo(
    () => messageImageListFromPayload({ images: message.images ?? [] }),
    [message.images],
  );
  return (
    <div data-testid={`message.${message.id}`} style={{ display: "grid", justifyItems: "end", gap: 4 }}>
      <span style={{ fontSize: 12, color: "#8a8178" }}>{message.label}</span>
      <div style={{ padding: 8, borderRadius: 18, background: "#f1dfc8" }}>
        <MessageImageGrid
          localPaths={message.localPaths ?? []}
          images={images}
          cache={cache}
          keyPrefix={`chat_message_image_${message.id}`}
          maxWidth={message.maxWidth}
        />
      </div>
    </div>
  );
}

function MessageImagesPage() {
  const shown = useSyncExternalStore(subscribe, () => messages);
  return (
    <AppThemeScope>
      <RootOverlayHost>
        <div
          data-testid="message_images_page"
          style={{
            position: "absolute",
            inset: 0,
            overflowY: "auto",
            background: "#fbf7f1",
            padding: "24px 16px",
            boxSizing: "border-box",
            display: "grid",
            alignContent: "start",
            gap: 18,
          }}
        >
          {shown.map((message) => (
            <DemoBubble key={message.id} message={message} />
          ))}
        </div>
      </RootOverlayHost>
    </AppThemeScope>
  );
}

/** Shows the page in a phone frame of its own above the app. */
export function mountMessageImagesPage(container: ProviderContainer): void {
  mountedContainer = container;
  mountTestPage(container, <MessageImagesPage />);
}

function container(): ProviderContainer {
  if (mountedContainer === null) throw new Error("the message images page is not mounted");
  return mountedContainer;
}

/** Replaces the messages on the page; a message with the same id is updated in place. */
export function showMessages(next: readonly DemoMessage[]): void {
  messages = next;
  for (const listener of [...listeners]) listener();
}

/** Writes a picture the device "took" to a local file, as a sent message holds it before upload. */
export async function writeLocalImage(path: string, color: string): Promise<void> {
  const canvas = new OffscreenCanvas(96, 96);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2d context");
  context.fillStyle = color;
  context.fillRect(0, 0, 96, 96);
  context.fillStyle = "#ffffff";
  context.beginPath();
  context.arc(48, 48, 22, 0, 2 * Math.PI);
  context.fill();
  const blob = await canvas.convertToBlob({ type: "image/png" });
  await container()
    .read(appFilesProvider)
    .write(path, new Uint8Array(await blob.arrayBuffer()));
}

/** The names in the cache directory, or null when it does not exist. */
export async function cachedImageNames(): Promise<string[] | null> {
  const files = container().read(appFilesProvider);
  const directory = `${files.directory("applicationSupport")}/${messageImageCacheDirName}`;
  return (await files.exists(directory)) ? (await files.list(directory)).sort() : null;
}

/** The cache's step of the account reset, which calls it once it is built. */
export function deleteMessageImageCache(): Promise<void> {
  return container().read(messageImageCacheProvider).deleteAllCaches();
}
