import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import closeGlyph from "../../../assets/glyphs/close.svg";
import photoGlyph from "../../../assets/glyphs/photo.svg";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import { type RootRoute, type RouteStatus, rootNavigatorKey } from "../../../core/router/root_overlay";
import { useProvider } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { type AppFiles, appFilesProvider } from "../../../platform/files/app_files";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import type { MessageImageCache, MessageImageInfo } from "../../message/message_image";
import "./message_image_grid.css";

const maxTileSide = 140;
const tileSpacing = 8;
const tileFill: Color = 0x1f000000;
const fallbackIconColor: Color = 0xb3ffffff;
const viewerBarrierColor: Color = 0xe0000000;
const viewerCloseFill: Color = 0x80000000;
const viewerTransitionMs = 200;
/** The viewer's image keeps this far inside the whole screen. */
const viewerInset = 24;

export interface MessageImageGridProps {
  /** Local image files; when not empty they are shown and `images` is ignored. */
  readonly localPaths: readonly string[];
  readonly images: readonly MessageImageInfo[];
  readonly cache: MessageImageCache;
  /** The tiles' keys are the prefix, "_" and the index. */
  readonly keyPrefix: string;
  /** The greatest width the grid may take; unbounded when absent. */
  readonly maxWidth?: number;
}

/**
 * The side of each tile: 140 for one image; for more, the width shared out with 8 between tiles, at most
 * 140. An unbounded (or not finite) width stands for 72 % of the screen width.
 */
export function messageImageTileSide(count: number, maxWidth: number, screenWidth: number): number {
  if (count <= 1) return maxTileSide;
  const width = Number.isFinite(maxWidth) ? maxWidth : 0.72 * screenWidth;
  const side = (width - tileSpacing * (count - 1)) / count;
  return Math.min(maxTileSide, Math.max(0, side));
}

/** The pictures of one message as a row of square tiles; a tap opens the picture full screen. */
export function MessageImageGrid(props: MessageImageGridProps) {
  const { localPaths, images, cache, keyPrefix } = props;
  const fromLocal = localPaths.length > 0;
  const count = fromLocal ? localPaths.length : images.length;
  const maxWidth = props.maxWidth ?? Number.POSITIVE_INFINITY;
  const unbounded = !Number.isFinite(maxWidth);
  const row = useRef<HTMLDivElement>(null);
  const [screenWidth, setScreenWidth] = useState(() => globalThis.innerWidth ?? 0);
  useLayoutEffect(() => {
    if (!unbounded || count < 2) return;
    // The phone frame is the screen; before layout it still says what the window says.
    const screen = row.current?.closest(".phone-frame")?.getBoundingClientRect().width;
    if (screen !== undefined && screen > 0) setScreenWidth(screen);
  }, [unbounded, count]);
  if (count === 0) return null;
  const side = messageImageTileSide(count, maxWidth, screenWidth);
  return (
    <div ref={row} className="message-image-grid">
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its position in the message.
          key={i}
          style={{ marginRight: i < count - 1 ? tileSpacing : 0 }}
        >
          <MessageImageTile
            tileKey={`${keyPrefix}_${i}`}
            localPath={fromLocal ? localPaths[i] : undefined}
            cache={cache}
            image={fromLocal ? undefined : images[i]}
            size={side}
          />
        </div>
      ))}
    </div>
  );
}

/** The remote key of a record: its file key, ":" and its MIME type. */
function imageKey(image: MessageImageInfo): string {
  return `${image.fileKey}:${image.mimeType}`;
}

type ResolveView =
  | { readonly status: "waiting" }
  | { readonly status: "done"; readonly file: string }
  | { readonly status: "failed" };

/** A resolve of the cache and how it ended, so that a viewer opened later starts from there. */
interface PendingResolve {
  readonly promise: Promise<string>;
  view: ResolveView;
}

function trackResolve(promise: Promise<string>): PendingResolve {
  const pending: PendingResolve = { promise, view: { status: "waiting" } };
  promise.then(
    (file) => {
      pending.view = { status: "done", file };
    },
    () => {
      pending.view = { status: "failed" };
    },
  );
  return pending;
}

interface TileInputs {
  readonly cache: MessageImageCache;
  readonly localPath: string | undefined;
  readonly remoteKey: string | null;
}

// What the tile remembers between renders; changed only in effects and callbacks.
interface TileMemory {
  inputs: TileInputs;
  pending: PendingResolve | null;
  requestKey: string | null;
  mounted: boolean;
}

function MessageImageTile(props: {
  tileKey: string;
  localPath: string | undefined;
  cache: MessageImageCache;
  image: MessageImageInfo | undefined;
  size: number;
}) {
  const { localPath, cache, image, size } = props;
  const files = useProvider(appFilesProvider);
  const remoteKey = image === undefined ? null : imageKey(image);
  const latestImage = useRef(image);
  latestImage.current = image;
  const [memory] = useState<TileMemory>(() => ({
    inputs: { cache, localPath, remoteKey },
    pending: null,
    requestKey: null,
    mounted: false,
  }));
  // The shown file comes from the synchronous lookup, so a cached picture is there in the first frame.
  const [shown, setShown] = useState<string | null>(() => syncFile(cache, localPath, image));
  const [resolveView, setResolveView] = useState<ResolveView | null>(null);

  useLayoutEffect(() => {
    memory.mounted = true;
    return () => {
      memory.mounted = false;
    };
  }, [memory]);

  useLayoutEffect(() => {
    const startRemoteResolveIfNeeded = () => {
      const current = latestImage.current;
      if (current === undefined || memory.pending !== null) return;
      const key = imageKey(current);
      if (memory.requestKey === key) return;
      const pending = trackResolve(memory.inputs.cache.resolve(current));
      memory.pending = pending;
      memory.requestKey = key;
      setResolveView(pending.view);
      pending.promise.then(
        (file) => {
          if (memory.pending !== pending) return;
          setResolveView(pending.view);
          if (memory.mounted && memory.requestKey === key) setShown(file);
        },
        () => {
          // No retry: only new inputs start another resolve.
          if (memory.pending === pending) setResolveView(pending.view);
        },
      );
    };

    const previous = memory.inputs;
    const changed =
      previous.cache !== cache || previous.localPath !== localPath || previous.remoteKey !== remoteKey;
    let missed: boolean;
    if (changed) {
      // Local pictures replaced by records stay until the cached file is there: no placeholder between.
      const keepShown = previous.localPath !== undefined && localPath === undefined;
      memory.inputs = { cache, localPath, remoteKey };
      memory.pending = null;
      memory.requestKey = null;
      setResolveView(null);
      const file = syncFile(cache, localPath, latestImage.current);
      setShown((current) => file ?? (keepShown ? current : null));
      missed = file === null;
    } else {
      missed = syncFile(cache, localPath, latestImage.current) === null;
    }
    if (localPath === undefined && missed) startRemoteResolveIfNeeded();
  }, [memory, cache, localPath, remoteKey]);

  const openViewer = () => {
    const navigator = rootNavigatorKey.currentState;
    if (navigator === null) return;
    const screen = navigator.overlay.size();
    const snapshot: ViewerSnapshot = { shown, pending: memory.pending };
    navigator.push<void>({
      kind: "RawDialogRoute",
      exitDurationMs: viewerTransitionMs,
      builder: (route, status) => (
        <MessageImageViewer route={route} status={status} files={files} snapshot={snapshot} screen={screen} />
      ),
    });
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the picture opens it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the viewer is a pointer gesture, as on the phone.
    <div
      className="message-image-tile"
      data-testid={props.tileKey}
      style={{ width: size, height: size }}
      onClick={openViewer}
    >
      <RemoteImage files={files} shown={shown} view={resolveView} fit="cover" testId="message_image_file" />
    </div>
  );
}

function syncFile(
  cache: MessageImageCache,
  localPath: string | undefined,
  image: MessageImageInfo | undefined,
): string | null {
  if (localPath !== undefined) return localPath;
  if (image === undefined) return null;
  return cache.cachedFileForSync(image);
}

/** The shown file, or else what the pending resolve has come to. */
function RemoteImage(props: {
  files: AppFiles;
  shown: string | null;
  view: ResolveView | null;
  fit: "cover" | "contain";
  testId?: string;
  /** The viewer's bounds; a tile fills itself. */
  bounds?: { readonly width: number; readonly height: number };
}) {
  const { shown, view, bounds } = props;
  const file = shown ?? (view?.status === "done" ? view.file : null);
  const box = bounds === undefined ? undefined : { width: bounds.width, height: bounds.height };
  if (file !== null) {
    return (
      <FileImage
        files={props.files}
        path={file}
        fit={props.fit}
        testId={props.testId}
        bounds={bounds}
        fallback={<Fallback box={box} />}
      />
    );
  }
  if (view?.status === "failed") return <Fallback box={box} />;
  return <LoadingPlaceholder box={box} />;
}

function LoadingPlaceholder(props: { box?: { width: number; height: number } }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <div
      className="message-image-fill"
      data-testid="message_image_loading"
      style={{ ...props.box, background: colorToCss(tileFill) }}
    >
      <svg className="message-image-spinner" width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <circle
          cx={12}
          cy={12}
          r={11}
          fill="none"
          stroke={colorToCss(primary)}
          strokeWidth={2}
          strokeLinecap="square"
          strokeDasharray="52 200"
        />
      </svg>
    </div>
  );
}

function Fallback(props: { box?: { width: number; height: number } }) {
  return (
    <div
      className="message-image-fill"
      data-testid="message_image_fallback"
      style={{ ...props.box, background: colorToCss(tileFill) }}
    >
      <MaskIcon src={photoGlyph} width={40} color={fallbackIconColor} />
    </div>
  );
}

// Object URLs of files, shared while any view shows the file and revoked when none does.
interface UrlEntry {
  readonly url: Promise<string>;
  count: number;
}
const fileUrls = new WeakMap<AppFiles, Map<string, UrlEntry>>();

function acquireFileUrl(files: AppFiles, path: string): { url: Promise<string>; release(): void } {
  let byPath = fileUrls.get(files);
  if (byPath === undefined) {
    byPath = new Map();
    fileUrls.set(files, byPath);
  }
  const urls = byPath;
  let entry = urls.get(path);
  if (entry === undefined) {
    const created: UrlEntry = { url: files.objectUrl(path), count: 0 };
    created.url.catch(() => {
      if (urls.get(path) === created) urls.delete(path);
    });
    urls.set(path, created);
    entry = created;
  }
  const held = entry;
  held.count++;
  let released = false;
  return {
    url: held.url,
    release() {
      if (released) return;
      released = true;
      held.count--;
      if (held.count > 0) return;
      if (urls.get(path) === held) urls.delete(path);
      held.url.then(
        (url) => URL.revokeObjectURL(url),
        () => {},
      );
    },
  };
}

async function decodedUrl(url: Promise<string>): Promise<string> {
  const probe = new Image();
  probe.src = await url;
  await probe.decode();
  return probe.src;
}

interface ShownPicture {
  readonly path: string;
  readonly url: string;
  readonly release: () => void;
}

/**
 * A picture from an app file. A new file replaces the old picture only once it has decoded, so there is
 * no blank frame; one that cannot be read or decoded shows `fallback`.
 */
export function FileImage(props: {
  files: AppFiles;
  path: string;
  fit: "cover" | "contain";
  testId: string | undefined;
  bounds: { readonly width: number; readonly height: number } | undefined;
  fallback: ReactNode;
}) {
  const { files, path } = props;
  const [picture, setPicture] = useState<ShownPicture | null>(null);
  const [failedPath, setFailedPath] = useState<string | null>(null);

  useEffect(() => {
    let state: "pending" | "shown" | "dropped" = "pending";
    const lease = acquireFileUrl(files, path);
    decodedUrl(lease.url).then(
      (url) => {
        if (state !== "pending") return;
        state = "shown";
        setPicture({ path, url, release: lease.release });
      },
      () => {
        if (state !== "pending") return;
        state = "dropped";
        lease.release();
        setFailedPath(path);
      },
    );
    return () => {
      if (state !== "pending") return;
      state = "dropped";
      lease.release();
    };
  }, [files, path]);

  // The picture on screen keeps its URL until the next one has replaced it.
  useEffect(() => (picture === null ? undefined : picture.release), [picture]);

  if (failedPath === path) return props.fallback;
  if (picture === null) return null;
  const style =
    props.bounds === undefined
      ? { objectFit: props.fit }
      : { objectFit: props.fit, maxWidth: props.bounds.width, maxHeight: props.bounds.height };
  return (
    <img
      className={props.bounds === undefined ? "message-image-picture" : "message-image-viewer-picture"}
      data-testid={props.testId}
      src={picture.url}
      alt=""
      draggable={false}
      style={style}
    />
  );
}

interface ViewerSnapshot {
  readonly shown: string | null;
  readonly pending: PendingResolve | null;
}

/** The full-screen picture; any tap, Escape or a pop of the root route closes it. */
function MessageImageViewer(props: {
  route: RootRoute<void>;
  status: RouteStatus;
  files: AppFiles;
  snapshot: ViewerSnapshot;
  screen: { readonly width: number; readonly height: number };
}) {
  const { route, status, snapshot, screen } = props;
  const l10n = useL10n();
  const [view, setView] = useState<ResolveView | null>(() => snapshot.pending?.view ?? null);

  // Opened on a download still running, it follows that download to its end.
  useEffect(() => {
    const pending = snapshot.pending;
    if (snapshot.shown !== null || pending === null) return;
    let live = true;
    pending.promise.then(
      () => live && setView(pending.view),
      () => live && setView(pending.view),
    );
    return () => {
      live = false;
    };
  }, [snapshot]);

  useEffect(() => {
    if (status !== "active") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      route.close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [route, status]);

  const close = () => route.close();
  const bounds = {
    width: Math.max(0, screen.width - viewerInset),
    height: Math.max(0, screen.height - viewerInset),
  };
  return (
    <div
      className="message-image-viewer"
      data-status={status}
      style={{
        pointerEvents: status === "active" ? "auto" : "none",
        animationDuration: `${viewerTransitionMs}ms`,
      }}
    >
      <button
        type="button"
        className="message-image-viewer__barrier"
        aria-label={l10n.a11y_close}
        tabIndex={-1}
        style={{ background: colorToCss(viewerBarrierColor) }}
        onClick={close}
      />
      <div className="message-image-viewer__page">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: every tap on the page closes the viewer. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it from the keyboard. */}
        <div className="message-image-viewer__tap" data-testid="message_image_viewer" onClick={close}>
          <RemoteImage files={props.files} shown={snapshot.shown} view={view} fit="contain" bounds={bounds} />
        </div>
        <button
          type="button"
          className="message-image-viewer__close"
          data-testid="message_image_viewer_close"
          aria-label={l10n.a11y_close}
          style={{ background: colorToCss(viewerCloseFill) }}
          onClick={close}
        >
          <MaskIcon src={closeGlyph} width={18} color={0xffffffff} />
        </button>
      </div>
    </div>
  );
}
