import {
  memo,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { TickerMode, useTickerModeEnabled } from "../../../core/router/ticker_mode";
import { useAnimationFrames } from "../../../widgets/base/animation_driver";
import { CurlGestureArea } from "./curl_gesture_area";
import { CurlLayer, useCurlRendererKind } from "./curl_layer";
import { CurlPageViewState } from "./curl_page_view_state";
import { CurlPainter } from "./curl_painter";

export interface CurlPageViewProps {
  readonly pageCount: number;
  /** Builds page `index`; pages draw on canvases, which a turn captures. */
  readonly itemBuilder: (index: number) => ReactNode;
  readonly initialPage?: number;
  readonly onPageChanged?: (index: number) => void;
  readonly onLastPage?: () => void;
  /** Where a gesture area around the book finds this view's state. */
  readonly ref?: Ref<CurlPageViewState | null>;
}

/**
 * One page at a time, turned with a page curl that follows the finger. The neighbours stay built
 * and painted behind an empty clip, so that a turn captures them at once.
 */
export function CurlPageView(props: CurlPageViewProps) {
  const frames = useAnimationFrames();
  const tickersEnabled = useTickerModeEnabled();
  const rendererKind = useCurlRendererKind();
  const [, setVersion] = useState(0);
  const config = {
    pageCount: Math.max(1, props.pageCount),
    initialPage: props.initialPage ?? 0,
    onPageChanged: props.onPageChanged,
    onLastPage: props.onLastPage,
  };
  const [state] = useState(
    () => new CurlPageViewState(config, frames, () => flushSync(() => setVersion((v) => v + 1))),
  );
  state.configure(config);
  useImperativeHandle(props.ref, () => state, [state]);
  useLayoutEffect(() => {
    state.tickersEnabled = tickersEnabled;
  }, [state, tickersEnabled]);
  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);
  // After each commit: a dropped turn's images are freed once its layer is gone.
  useEffect(() => state.disposeDropped());

  const root = useRef<HTMLDivElement | null>(null);
  const attach = (element: HTMLDivElement | null) => {
    root.current = element;
    state.attachRoot(element);
  };

  const session = state.session;
  const turn = useMemo(() => {
    if (session === null) return null;
    const element = root.current;
    return {
      painter: new CurlPainter(
        session.turningImage,
        session.underImage,
        session.pixelRatio,
        session.forward,
        session.corner,
        session.point,
        session.rtl,
        true,
      ),
      size: { width: element?.offsetWidth ?? 0, height: element?.offsetHeight ?? 0 },
    };
  }, [session]);

  return (
    <CurlGestureArea stateOf={() => state}>
      <div ref={attach} data-testid="page_curl.view" style={{ position: "absolute", inset: 0 }}>
        {state.built.map((index) => (
          <PageSlot
            key={index}
            index={index}
            current={index === state.index}
            layerRef={state.layerRef(index)}
            itemBuilder={props.itemBuilder}
          />
        ))}
        {turn !== null ? (
          <CurlLayer painter={turn.painter} size={turn.size} surface={state.surface(rendererKind)} />
        ) : null}
      </div>
    </CurlGestureArea>
  );
}

/** Page `index`: visible, reachable and animated only while current. */
const PageSlot = memo(function PageSlot(props: {
  index: number;
  current: boolean;
  layerRef: (element: HTMLElement | null) => void;
  itemBuilder: (index: number) => ReactNode;
}) {
  const { current } = props;
  return (
    <div
      data-curl-page={props.index}
      data-current={current ? "true" : undefined}
      aria-hidden={current ? undefined : true}
      inert={!current}
      style={{ position: "absolute", inset: 0, clipPath: current ? undefined : "inset(50%)" }}
    >
      <TickerMode enabled={current}>
        <div ref={props.layerRef} style={{ position: "absolute", inset: 0, isolation: "isolate" }}>
          {props.itemBuilder(props.index)}
        </div>
      </TickerMode>
    </div>
  );
});
