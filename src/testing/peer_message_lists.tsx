/*
 * Draws the messages of one MessageStore through either of two virtualising list libraries, so
 * both show the same MessageRow. The mount function creates the store and a small shared Scroller
 * object, and renders the chosen list with both. The list re-renders from the store's snapshot and
 * writes its scroll element and a scroll-to-end function into the Scroller. The returned handle
 * works from outside React: it changes the store, then scrolls through whatever the list last
 * wrote there.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ProviderContainer } from "../core/state/provider_container";
import type { MessageItem } from "../features/chat/model/message_item";
import { AppGlassScope } from "../widgets/base/app_glass";
import { chatBackground, MessageRow, MessageStore } from "./message_list_page";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the chat list's rows in the virtualisers a team would pick instead, for the benchmark.

export type PeerListKind = "react-virtuoso" | "@tanstack/react-virtual";

export interface PeerMessageListHandle {
  /** How far the list is scrolled from its top, in px. */
  offset(): number;
  toEnd(): void;
  addNewest(text: string): void;
  appendToNewest(chunk: string): void;
}

/**
 * Written by the mounted list and read by the handle. It is a plain mutable object, so changing it
 * renders nothing.
 */
interface Scroller {
  element: HTMLElement | null;
  toEnd: () => void;
}

// Oldest at the top, as these lists lay out; the store keeps the newest first.
const oldestFirst = (messages: readonly MessageItem[], index: number) =>
  messages[messages.length - 1 - index] as MessageItem;

function VirtuosoList(props: { store: MessageStore; scroller: Scroller }) {
  // React calls both functions without the store as receiver, and snapshot must return the same
  // array until the messages change, or React would keep rendering.
  const messages = useSyncExternalStore(props.store.subscribe, props.store.snapshot);
  const ref = useRef<VirtuosoHandle>(null);
  // Replaced on each render; before the list is attached the ref is null and the call does
  // nothing.
  props.scroller.toEnd = () => ref.current?.scrollToIndex({ index: "LAST", align: "end" });
  return (
    <Virtuoso
      ref={ref}
      scrollerRef={(element) => {
        // Virtuoso may hand over a window or null here as well; only a real element has the scroll
        // measures the handle reads.
        props.scroller.element = element instanceof HTMLElement ? element : null;
      }}
      style={{ height: "100%" }}
      totalCount={messages.length}
      initialTopMostItemIndex={messages.length - 1}
      followOutput="auto"
      computeItemKey={(index) => oldestFirst(messages, index).messageId}
      itemContent={(index) => (
        <MessageRow message={oldestFirst(messages, index)} streaming={index === messages.length - 1} />
      )}
    />
  );
}

function TanstackList(props: { store: MessageStore; scroller: Scroller }) {
  const messages = useSyncExternalStore(props.store.subscribe, props.store.snapshot);
  const parent = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => parent.current,
    // A first guess for rows not yet measured: 10,000 rows start as 1,200,000 px in total.
    // measureElement then puts real heights in its place, finding the row by its data-index.
    estimateSize: () => 120,
    overscan: 4,
    getItemKey: (index) => oldestFirst(messages, index).messageId,
  });
  // This closure holds the message count of its render, so it has to be set again each time for
  // the end to mean the current last row.
  props.scroller.toEnd = () => virtualizer.scrollToIndex(messages.length - 1, { align: "end" });
  // Runs once the DOM exists and before the browser paints, so the list opens at its end.
  useLayoutEffect(() => {
    props.scroller.element = parent.current;
    props.scroller.toEnd();
  }, [props.scroller]);
  return (
    <div ref={parent as RefObject<HTMLDivElement>} style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start}px)`,
            }}
          >
            <MessageRow
              message={oldestFirst(messages, item.index)}
              streaming={item.index === messages.length - 1}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Mounts `count` messages in the peer list over the whole screen, opened at the newest. */
export function mountPeerMessageList(
  container: ProviderContainer,
  kind: PeerListKind,
  count = 10_000,
): PeerMessageListHandle {
  const store = new MessageStore(count);
  // The empty function covers calls made before the list has rendered.
  const scroller: Scroller = { element: null, toEnd: () => {} };
  const List = kind === "react-virtuoso" ? VirtuosoList : TanstackList;
  mountTestPage(
    container,
    <AppGlassScope brightness="dark">
      <div style={{ position: "absolute", inset: 0, background: chatBackground }}>
        <List store={store} scroller={scroller} />
      </div>
    </AppGlassScope>,
  );
  const atEnd = () => {
    const element = scroller.element;
    // Within 48 px of the bottom counts as the end: height 5000, view 800 and scrollTop 4160 leave
    // 40, so true; scrollTop 4100 leaves 100, so false.
    return element !== null && element.scrollHeight - element.scrollTop - element.clientHeight < 48;
  };
  return {
    offset: () => scroller.element?.scrollTop ?? 0,
    // Looks toEnd up at call time, because the list replaces it after mounting.
    toEnd: () => scroller.toEnd(),
    addNewest: (text) => {
      store.addNewest("assistant", text);
      // Waits a frame so that React can render the new row before the scroll aims at it.
      requestAnimationFrame(() => scroller.toEnd());
    },
    appendToNewest: (chunk) => {
      // Neither list keeps a growing last row in view by itself, so the page follows it as apps do.
      const follow = atEnd();
      // The position is read before this call, since the added text makes the content taller and
      // could push a reader at the end past the 48 px limit.
      store.appendToNewest(chunk);
      if (follow) requestAnimationFrame(() => scroller.toEnd());
    },
  };
}
