/*
 * Plain data for two quote card looks, consumed elsewhere: text padding, how far the art reaches
 * past the card, and the heights of its top and bottom parts. On a card 600 wide, the 36.4 side
 * padding comes to 18.2.
 */
import type { EdgeInsets } from "../../widgets/base/screen_metrics";

/** The art around a quote card; lengths in sheet units (card width / 1200). */
export interface JournalQuoteCardArt {
  readonly name: string;
  readonly textPadding: EdgeInsets;
  readonly artOverhang: EdgeInsets;
  readonly topHeight: number;
  readonly bottomHeight: number;
  readonly angle: number;
  readonly lineHeight: number;
}

/**
 * Arguments run left, top, right, bottom, not in CSS order, which starts at the top.
 */
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

export const journalQuoteListArt: JournalQuoteCardArt = {
  name: "list_card",
  textPadding: insets(36.4, 30.3, 36.4, 48.5),
  artOverhang: insets(42.4, 36.4, 42.4, 145.5),
  topHeight: 67,
  bottomHeight: 194,
  angle: -0.4,
  lineHeight: 1.5,
};

export const journalQuoteSlipArt: JournalQuoteCardArt = {
  name: "card",
  textPadding: insets(36.4, 90.9, 36.4, 48.5),
  artOverhang: insets(48.5, 69.7, 78.8, 148.5),
  topHeight: 161,
  bottomHeight: 197,
  angle: -0.4,
  lineHeight: 1.85,
};
