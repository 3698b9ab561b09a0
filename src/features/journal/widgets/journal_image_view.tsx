import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { type Clock, clockProvider } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { useContainer, useProvider } from "../../../core/state/react_bindings";
import { appFilesProvider } from "../../../platform/files/app_files";
import { type MessageImageCache, messageImageCacheProvider } from "../../../shared/message/message_image";
import { FileImage } from "../../../shared/widgets/message/message_image_grid";
import { type JournalImageStore, journalImageStoreProvider } from "../database/journal_image_store";
import { JournalImage } from "../model/journal_image";
import { journalProvider } from "../provider/journal_notifier";

export interface JournalImageViewProps {
  readonly photo: JournalImage;
  /** The entry that holds the photo; without it no fresh copy can be asked for. */
  readonly entryLocalId: string | null;
  readonly fit: "cover" | "contain";
  /** The width in device pixels the picture is needed at. */
  readonly decodeWidth: number;
}

/** What makes the view look for its file again. */
const syncKeyOf = (photo: JournalImage) => `${photo.localName}\u0000${photo.fileKey}\u0000${photo.url}`;

// What the view remembers between renders; changed in effects and callbacks only.
interface ViewMemory {
  photo: JournalImage;
  entryLocalId: string | null;
  mounted: boolean;
  /** One fresh copy of the entry per view, however often the photo changes. */
  refreshRequested: boolean;
}

/**
 * One journal photo from wherever it is: the pending-photo store, the shared message image cache, or its
 * signed URL. An expired URL or a failed load asks the journal once for the entry with fresh URLs.
 */
export function JournalImageView(props: JournalImageViewProps) {
  const { photo } = props;
  const container = useContainer();
  const store = useProvider(journalImageStoreProvider);
  const cache = useProvider(messageImageCacheProvider);
  const files = useProvider(appFilesProvider);
  const clock = useProvider(clockProvider);
  const scheme = useMochuColorScheme();

  const syncFile = (): string | null =>
    store.localFileSync(photo) ??
    (photo.fileKey !== null && photo.mimeType !== null
      ? cache.cachedFileByKeySync(photo.fileKey, photo.mimeType)
      : null);
  const syncKey = syncKeyOf(photo);
  const [shown, setShown] = useState(() => ({ key: syncKey, file: syncFile() }));
  let file = shown.file;
  if (shown.key !== syncKey) {
    // Found before this build, so a kept photo never shows the placeholder first.
    file = syncFile();
    setShown({ key: syncKey, file });
  }

  const [memory] = useState<ViewMemory>(() => ({
    photo,
    entryLocalId: props.entryLocalId,
    mounted: false,
    refreshRequested: false,
  }));
  memory.photo = photo;
  memory.entryLocalId = props.entryLocalId;
  const show = (found: string) => setShown({ key: syncKeyOf(memory.photo), file: found });
  const act = useRef({ show, container, cache, store, clock });
  act.current = { show, container, cache, store, clock };

  useLayoutEffect(() => {
    memory.mounted = true;
    return () => {
      memory.mounted = false;
    };
  }, [memory]);

  const missing = file === null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sync key stands for the photo's fields
  useEffect(() => {
    if (missing) void loadJournalImage(memory, memory.photo, act.current);
  }, [memory, syncKey, missing]);

  const box = (
    <div
      data-testid="journal_image_box"
      style={{ width: "100%", height: "100%", background: colorToCss(scheme.surfaceMuted) }}
    />
  );
  // The browser decodes at the shown size; the decode width stays on the element for its callers.
  return (
    <div data-decode-width={props.decodeWidth} style={{ width: "100%", height: "100%" }}>
      {file === null ? (
        box
      ) : (
        <FileImage
          files={files}
          path={file}
          fit={props.fit}
          testId="journal_image_file"
          bounds={undefined}
          fallback={box}
        />
      )}
    </div>
  );
}

interface LoadDeps {
  readonly show: (file: string) => void;
  readonly container: ProviderContainer;
  readonly cache: MessageImageCache;
  readonly store: JournalImageStore;
  readonly clock: Clock;
}

async function loadJournalImage(memory: ViewMemory, photo: JournalImage, deps: LoadDeps): Promise<void> {
  try {
    let file = await deps.store.localFile(photo);
    if (file === null && photo.fileKey !== null && photo.mimeType !== null) {
      file = await deps.cache.cachedFileByKey(photo.fileKey, photo.mimeType);
    }
    const remote = JournalImage.remoteInfo(photo);
    if (file === null && remote !== null) {
      if (remote.urlExpiresAt !== null && remote.urlExpiresAt.getTime() < deps.clock.now()) {
        void requestRefresh(memory, deps);
        return;
      }
      file = await deps.cache.resolve(remote);
    }
    if (file === null && photo.fileKey !== null) {
      void requestRefresh(memory, deps);
      return;
    }
    // A result for a photo the view no longer shows is dropped.
    const current = memory.photo;
    if (!memory.mounted || file === null) return;
    if (current.clientFileId !== photo.clientFileId || current.url !== photo.url) return;
    deps.show(file);
  } catch {
    void requestRefresh(memory, deps);
  }
}

async function requestRefresh(memory: ViewMemory, deps: LoadDeps): Promise<void> {
  const localId = memory.entryLocalId;
  const fileKey = memory.photo.fileKey;
  if (memory.refreshRequested || localId === null || fileKey === null || !memory.mounted) return;
  memory.refreshRequested = true;
  try {
    const entry = await deps.container.read(journalProvider).refreshFromServer(localId);
    const fresh = entry?.images.find((image) => image.fileKey === fileKey);
    const remote = fresh === undefined ? null : JournalImage.remoteInfo(fresh);
    if (remote === null || !memory.mounted) return;
    const file = await deps.cache.resolve(remote);
    if (memory.mounted && memory.photo.fileKey === fileKey) deps.show(file);
  } catch {
    // A fresh copy that cannot be had leaves the placeholder.
  }
}
