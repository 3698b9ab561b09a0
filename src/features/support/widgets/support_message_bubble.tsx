import { Fragment, type ReactNode, useLayoutEffect, useRef } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import type { MessageImageCache } from "../../../shared/message/message_image";
import { BubbleStyles } from "../../../shared/widgets/message/bubble_styles";
import {
  MessageBubbleFrame,
  MessageBubbleSurface,
} from "../../../shared/widgets/message/message_bubble_frame";
import { MessageTextContent } from "../../../shared/widgets/message/message_content";
import { MessageImageGrid } from "../../../shared/widgets/message/message_image_grid";
import { SelectionArea, useSelectionRegistrar } from "../../../widgets/base/selection_area";
import {
  type SupportMessage,
  supportMessageHasImage,
  supportMessageHasVideo,
} from "../model/support_message";
import "./support_page.css";

/** Opens an address outside the app; true when it did. */
export type SupportUrlOpener = (address: string) => Promise<boolean>;

/**
 * A line that is only a secure web address with a host, spaces around it allowed; else null. An address
 * with user info ("https://trusted.example@evil.example") would show one host and open another: no link.
 */
export function parseSupportUrlLine(line: string): URL | null {
  const text = line.trim();
  // The authority must follow the scheme directly: "https:x" and "https:///x" name no host.
  const authority = /^https:\/\/([^/?#\\\s]*)/i.exec(text)?.[1] ?? "";
  if (authority === "" || authority.includes("@")) return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "" ? url : null;
  } catch {
    return null;
  }
}

const idPartOf = (message: SupportMessage) => message.clientMessageId ?? String(message.id);

/** One message of the support timeline: images above its text, the video's status line, the retry mark. */
export function SupportMessageBubble(props: {
  readonly message: SupportMessage;
  readonly cache: MessageImageCache;
  readonly openUrl: SupportUrlOpener;
  readonly onRetry: (() => void) | null;
}) {
  const { message } = props;
  const l10n = useL10n();
  const isUser = message.role === "user";
  const videoLine = supportMessageHasVideo(message) ? (
    <MessageTextContent
      isUser={isUser}
      text={
        message.sendStatus === "sent"
          ? l10n.support_video_sent
          : message.sendStatus === "failed"
            ? l10n.support_video_send_failed
            : l10n.support_video_sending
      }
    />
  ) : null;
  const text =
    message.content === "" ? null : <SupportMessageTextContent message={message} openUrl={props.openUrl} />;
  const texts = (text !== null || videoLine !== null) && (
    <div className="support-bubble-texts">
      {text}
      {videoLine}
    </div>
  );
  let child: ReactNode;
  let withSurface = true;
  if (supportMessageHasImage(message)) {
    withSurface = false;
    child = (
      <div className="support-bubble-images" style={{ alignItems: isUser ? "flex-end" : "flex-start" }}>
        <MessageImageGrid
          localPaths={message.localImagePaths}
          images={message.images}
          cache={props.cache}
          keyPrefix={`support_message_image_${idPartOf(message)}`}
        />
        {texts !== false && (
          <>
            <div style={{ height: 8 }} />
            <MessageBubbleSurface isUser={isUser}>{texts}</MessageBubbleSurface>
          </>
        )}
      </div>
    );
  } else {
    child = texts;
  }
  return (
    <div data-testid="support.message" data-status={message.sendStatus} data-role={message.role}>
      <MessageBubbleFrame
        isUser={isUser}
        withSurface={withSurface}
        onRetry={props.onRetry}
        retryKey={`support_retry_button_${idPartOf(message)}`}
      >
        {child}
      </MessageBubbleFrame>
    </div>
  );
}

/** The text; in the staff's replies a line that is only a secure web address is a link opened outside the app. */
function SupportMessageTextContent(props: {
  readonly message: SupportMessage;
  readonly openUrl: SupportUrlOpener;
}) {
  const { message } = props;
  const scheme = useMochuColorScheme();
  const lines = message.content.split("\n");
  const links = message.role === "support" ? lines.map(parseSupportUrlLine) : [];
  let body: ReactNode;
  if (links.some((link) => link !== null)) {
    body = (
      <div
        className="support-rich-text"
        style={{
          userSelect: message.sendStatus === "sent" ? "text" : "none",
          ...AppTextStyles.bodyLarge(),
          color: colorToCss(BubbleStyles.aiBubbleSurfaceTextColor),
        }}
      >
        {lines.map((line, i) => {
          const link = links[i] ?? null;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are fixed by the content they come from
            <Fragment key={i}>
              {i > 0 && "\n"}
              {link === null ? (
                line
              ) : (
                <a
                  href={link.href}
                  className="support-link"
                  style={{ color: colorToCss(scheme.accent), textDecorationColor: colorToCss(scheme.accent) }}
                  onClick={(event) => {
                    event.preventDefault();
                    // Nothing to show when it does not open.
                    props.openUrl(link.href).catch(() => false);
                  }}
                >
                  {line}
                </a>
              )}
            </Fragment>
          );
        })}
      </div>
    );
  } else {
    body = (
      <MessageTextContent
        text={message.content}
        isUser={message.role === "user"}
        selectable={message.sendStatus === "sent"}
      />
    );
  }
  if (message.sendStatus !== "sent") return body;
  return (
    <SelectionArea>
      <SelectableBlock>{body}</SelectableBlock>
    </SelectionArea>
  );
}

/** Joins its text to the selection area around it. */
function SelectableBlock(props: { readonly children: ReactNode }) {
  const registrar = useSelectionRegistrar();
  const block = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = block.current;
    if (registrar === null || element === null) return;
    return registrar.register(element, 0);
  }, [registrar]);
  return <div ref={block}>{props.children}</div>;
}
