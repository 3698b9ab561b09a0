import { colorWithAlpha } from "../../../core/constants/argb_color";

/** The five colours of message bubbles, made once. */
export const BubbleStyles = {
  /** Fill of the user's bubble. */
  userBubbleColor: colorWithAlpha(0xfff5f0ea, 0.9),
  /** Fill of the companion's frosted surface, over the blur. */
  aiBubbleFrostColor: colorWithAlpha(0xff150e08, 0.65),
  /** The 0.8 px rim of the frosted surface. */
  aiBubbleSurfaceBorderColor: colorWithAlpha(0xffffffff, 0.15),
  /** Shadow under the frosted surface. */
  aiBubbleSurfaceShadowColor: colorWithAlpha(0xff000000, 0.22),
  /** Text on the companion's dark surface, the typing dots and the support agent's texts. */
  aiBubbleSurfaceTextColor: colorWithAlpha(0xffffffff, 0.96),
} as const;
