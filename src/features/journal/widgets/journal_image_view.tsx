import { useEffect, useState } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useProvider } from "../../../core/state/react_bindings";
import { appFilesProvider } from "../../../platform/files/app_files";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { FileImage } from "../../../shared/widgets/message/message_image_grid";
import { journalImageStoreProvider } from "../database/journal_image_store";
import { JournalImage } from "../model/journal_image";

export interface JournalImageViewProps {
  readonly image: JournalImage;
  readonly localId: string;
  readonly fit: "cover" | "contain";
  /** The width in device pixels the picture is needed at. */
  readonly decodeWidth: number;
}

// Stand-in until the journal screens land: no re-read of the entry when its URL has expired.
/** One journal photo: the kept file, else the message image cache's copy, else a plain box. */
export function JournalImageView(props: JournalImageViewProps) {
  const { image } = props;
  const store = useProvider(journalImageStoreProvider);
  const cache = useProvider(messageImageCacheProvider);
  const files = useProvider(appFilesProvider);
  const scheme = useMochuColorScheme();
  const syncPath = () =>
    store.localFileSync(image) ??
    (image.fileKey !== null && image.mimeType !== null
      ? cache.cachedFileByKeySync(image.fileKey, image.mimeType)
      : null);
  const [found, setFound] = useState<{ readonly image: JournalImage; readonly path: string | null }>(() => ({
    image,
    path: syncPath(),
  }));
  const path = found.image === image ? found.path : syncPath();

  useEffect(() => {
    if (path !== null) return;
    let shown = true;
    (async () => {
      const local = await store.localFile(image);
      if (local !== null) return local;
      if (image.fileKey !== null && image.mimeType !== null) {
        const cached = await cache.cachedFileByKey(image.fileKey, image.mimeType);
        if (cached !== null) return cached;
      }
      const info = JournalImage.remoteInfo(image);
      return info === null ? null : await cache.resolve(info);
    })().then(
      (file) => {
        if (shown && file !== null) setFound({ image, path: file });
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [image, path, store, cache]);

  const box = (
    <div
      data-testid="journal_image_box"
      style={{ width: "100%", height: "100%", background: colorToCss(scheme.surfaceMuted) }}
    />
  );
  // The browser decodes at the shown size; the decode width stays on the element for its callers.
  return (
    <div data-decode-width={props.decodeWidth} style={{ width: "100%", height: "100%" }}>
      {path === null ? (
        box
      ) : (
        <FileImage
          files={files}
          path={path}
          fit={props.fit}
          testId="journal_image_file"
          bounds={undefined}
          fallback={box}
        />
      )}
    </div>
  );
}
