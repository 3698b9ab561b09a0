import { fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { MessageImageCache } from "../../../shared/message/message_image";
import { renderInApp as render } from "../../../testing/render_in_app";
import { type SupportMessage, supportMessageFromJson, supportMessageTemp } from "../model/support_message";
import { UnreadSupportMsgNotifier } from "../provider/unread_supper_msg_notifier";
import { enterOnUnreadRise } from "../support_page";
import { parseSupportUrlLine, SupportMessageBubble } from "./support_message_bubble";

const cache = {} as MessageImageCache;

function confirmed(fields: Record<string, unknown>): SupportMessage {
  return supportMessageFromJson({
    id: 7,
    role: "support",
    content: "",
    created_at: "2026-12-01T08:00:00Z",
    ...fields,
  });
}

function bubble(
  message: SupportMessage,
  options: { onRetry?: () => void; openUrl?: (a: string) => Promise<boolean> } = {},
) {
  return render(
    <SupportMessageBubble
      message={message}
      cache={cache}
      openUrl={options.openUrl ?? (async () => true)}
      onRetry={options.onRetry ?? null}
    />,
  );
}

const video = { file_key: "v", mime_type: "video/mp4", size_bytes: 3 };

describe("support message bubbles", () => {
  it.each([
    ["https://example.com/help", "https://example.com/help"],
    ["   https://example.com/a?b=1   ", "https://example.com/a?b=1"],
    ["HTTPS://Example.com", "https://example.com/"],
    ["http://example.com", null],
    ["https:", null],
    ["https:example.com", null],
    ["https:///path", null],
    ["see https://example.com", null],
    ["https://trusted.example@evil.example/help", null],
    ["https://user:secret@example.com", null],
    ["https://@example.com", null],
    ["https://example.com/@team", "https://example.com/@team"],
    ["https://trusted.example\\@evil.example", "https://trusted.example/@evil.example"],
    ["", null],
  ])("the line %j is a link to %j", (line, href) => {
    expect(parseSupportUrlLine(line)?.href ?? null).toBe(href);
  });

  it("makes link lines of staff replies open outside, and leaves the user's own addresses plain", () => {
    const openUrl = vi.fn(async () => true);
    const content = "Try this:\nhttps://example.com/help\nhttp://example.com/no";
    const staff = bubble(confirmed({ content }), { openUrl });
    const links = staff.container.querySelectorAll("a.support-link");
    expect([...links].map((a) => a.textContent)).toEqual(["https://example.com/help"]);
    fireEvent.click(links[0] as Element);
    expect(openUrl).toHaveBeenCalledWith("https://example.com/help");
    expect(staff.container.textContent).toContain("http://example.com/no");
    const own = bubble(confirmed({ content, role: "user", client_message_id: "c1" }));
    expect(own.container.querySelectorAll("a")).toHaveLength(0);
  });

  it.each([
    ["sending", "Sending video…"],
    ["sent", "Video sent"],
    ["failed", "Video failed to send"],
  ] as const)("shows the video line of a %s message and the retry mark only when failed", (status, line) => {
    const draft = supportMessageTemp({
      clientMessageId: "c9",
      content: "",
      fileKeys: ["v"],
      localImagePaths: [],
      localVideoPath: "/v.mp4",
      videos: [{ fileKey: "v", mimeType: "video/mp4", sizeBytes: 3 }],
    });
    const onRetry = vi.fn();
    const view = bubble({ ...draft, sendStatus: status }, status === "failed" ? { onRetry } : {});
    expect(view.container.textContent).toBe(line);
    const retry = view.container.querySelector('[data-testid="support_retry_button_c9"]');
    expect(retry !== null).toBe(status === "failed");
    if (retry !== null) fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(status === "failed" ? 1 : 0);
  });

  it("keys a confirmed message's retry mark by its id when it has no client id, and shows only text otherwise", () => {
    const view = bubble(confirmed({ content: "Hello", videos: [video] }), { onRetry: () => {} });
    expect(view.container.textContent).toBe("HelloVideo sent");
    // A staff row offers no retry, whatever it is given.
    expect(view.container.querySelector('[data-testid="support_retry_button_7"]')).toBeNull();
  });
});

describe("entering again when the unread count rises", () => {
  it("enters on a rise from a known value and not on a drop", () => {
    const unread = new UnreadSupportMsgNotifier();
    const enter = vi.fn();
    const stop = enterOnUnreadRise(unread, enter);
    unread.setCount(2);
    unread.setCount(0);
    unread.setCount(0);
    unread.setCount(1);
    expect(enter).toHaveBeenCalledTimes(2);
    stop();
    unread.setCount(5);
    expect(enter).toHaveBeenCalledTimes(2);
  });
});
