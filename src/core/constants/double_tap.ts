/** A second tap this soon after a first one, and this near it, is the second tap of a double tap. */
export const doubleTapTimeoutMs = 300;
export const doubleTapSlop = 100;
