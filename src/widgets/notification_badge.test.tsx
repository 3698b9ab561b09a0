/*
 * Checks the badge in two parts: what it draws and where it sits for given props, and how its
 * wobble moves over time. The drawing tests vary one base set of props and read inline styles from
 * the DOM. The wobble is tested first as a pure function of progress, then on fake timers that
 * drive both the repeating interval and the animation frames.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NotificationBadge, type NotificationBadgeProps, wobbleAngle } from "./notification_badge";

afterEach(() => {
  vi.useRealTimers();
});

/**
 * As it stands this draws no badge, so a test has to add a count or a dot to see one.
 */
const base: NotificationBadgeProps = {
  showDot: false,
  showNumber: true,
  count: 0,
  size: "small",
  right: -3,
  top: -1,
  shake: false,
  badgeKey: "nav.me.badge",
};

const badge = () => screen.queryByTestId("nav.me.badge");

describe("NotificationBadge", () => {
  it.each<[string, Partial<NotificationBadgeProps>, string | null, Record<string, string>]>([
    [
      "a count of 7 is a 13 × 13 square",
      { count: 7 },
      "7",
      { width: "13px", height: "13px", borderRadius: "3px" },
    ],
    [
      "a count of 12 is 13 high and widened by 3 px each side",
      { count: 12 },
      "12",
      { height: "13px", minWidth: "13px", padding: "0px 3px", width: "" },
    ],
    [
      "a formatter's 99+ widens the body",
      { count: 150, countFormatter: (n) => (n > 99 ? "99+" : null) },
      "99+",
      { height: "13px", padding: "0px 3px" },
    ],
    [
      "a formatter that gives nothing falls back to digits",
      { count: 5, countFormatter: () => null },
      "5",
      { width: "13px" },
    ],
    [
      "count 0 with the dot is a small dot",
      { showDot: true },
      "",
      { width: "8px", height: "8px", borderRadius: "2px" },
    ],
    [
      "a large dot",
      { showDot: true, size: "large" },
      "",
      { width: "10px", height: "10px", borderRadius: "2.5px" },
    ],
    [
      "a count without showNumber is a dot",
      { count: 4, showNumber: false, showDot: true },
      "",
      { width: "8px" },
    ],
  ])("%s", (_name, props, text, style) => {
    render(<NotificationBadge {...base} {...props} />);
    const body = badge();
    expect(body?.textContent).toBe(text);
    // An unset property reads as an empty string, which is how the count of 12 proves it has no
    // fixed width.
    for (const [key, value] of Object.entries(style))
      expect(body?.style.getPropertyValue(kebab(key))).toBe(value);
  });

  it("draws nothing but its child when there is neither count nor dot", () => {
    const view = render(
      <NotificationBadge {...base}>
        <span data-testid="tab">Me</span>
      </NotificationBadge>,
    );
    expect(badge()).toBeNull();
    // The child is the container's first element, so no positioning wrapper is left around it.
    expect(view.container.firstElementChild).toBe(screen.getByTestId("tab"));
  });

  it("sits on its child by the given offsets, left before right", () => {
    const view = render(
      <NotificationBadge {...base} count={3}>
        <span>tab</span>
      </NotificationBadge>,
    );
    // The offsets are on the span around the badge body, hence the parent; it is looked up anew on
    // each call.
    const place = () => badge()?.parentElement?.style;
    expect([place()?.top, place()?.right, place()?.left]).toEqual(["-1px", "-3px", ""]);
    view.rerender(
      <NotificationBadge {...base} count={3} left={6}>
        <span>tab</span>
      </NotificationBadge>,
    );
    // The base still passes a right of -3, which must be dropped once left is given.
    expect([place()?.right, place()?.left]).toEqual(["", "6px"]);
  });
});

describe("the wobble", () => {
  // The swings weigh 1, 2, 1.5 and 1, in total 5.5, so each time is a point on that scale. At 2
  // the second swing, from 1 to 3, is halfway between 0.2 and -0.2, which gives 0.
  it.each([
    [0, 0],
    [0.5 / 5.5, 0.1],
    [1 / 5.5, 0.2],
    [2 / 5.5, 0],
    [3 / 5.5, -0.2],
    [4.5 / 5.5, 0.1],
    [1, 0],
  ])("at %f of its run is %f rad", (t, angle) => {
    expect(wobbleAngle(t)).toBeCloseTo(angle, 6);
  });

  it("plays at once and every 2.6 s while shaking, and snaps upright when turned off mid-wobble", () => {
    vi.useFakeTimers();
    const view = render(<NotificationBadge {...base} count={2} shake />);
    const rotation = () => badge()?.style.transform ?? null;
    // The first swing lasts 600 / 5.5, about 109 ms, so the badge is still turning towards 0.2 rad
    // here.
    act(() => vi.advanceTimersByTime(100));
    expect(rotation()).toMatch(/^rotate\(0\.1\d*rad\)$/);
    // At 700 ms the run is over, and its last frame clears the transform instead of writing a zero
    // rotation.
    act(() => vi.advanceTimersByTime(600));
    expect(rotation()).toBe("");
    // This lands at 2720 ms, 120 ms after the interval started the second wobble.
    act(() => vi.advanceTimersByTime(2600 - 700 + 120));
    expect(rotation()).toMatch(/^rotate\(0\.\d+rad\)$/);
    view.rerender(<NotificationBadge {...base} count={2} shake={false} />);
    expect(rotation()).toBe("");
    // Two full periods pass, so a surviving interval would have turned the badge again.
    act(() => vi.advanceTimersByTime(5200));
    expect(rotation()).toBe("");
  });

  it("stops while hidden and plays at once when shown again", () => {
    vi.useFakeTimers();
    const view = render(<NotificationBadge {...base} count={2} shake />);
    view.rerender(<NotificationBadge {...base} count={0} shake />);
    expect(badge()).toBeNull();
    // Zero means that the pending animation frame was cancelled along with the interval.
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(<NotificationBadge {...base} count={1} shake />);
    // Far less than the 2600 ms period, so only the immediate play can have turned the badge.
    act(() => vi.advanceTimersByTime(120));
    expect(badge()?.style.transform).toMatch(/^rotate\(0\.\d+rad\)$/);
  });
});

/**
 * React's style keys are camel case, while getPropertyValue takes CSS names: borderRadius becomes
 * border-radius.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
