/*
 * Checks the focus handling of `useModalFocus` on a small dialog that `Host` mounts and unmounts
 * through its `open` prop. The opener and the text field stay mounted throughout, so focus has
 * somewhere to return to or to move on to.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { useModalFocus } from "./modal_focus";

function Dialog(props: { onEscape: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The box has tabIndex -1, so code can focus it although Tab does not stop there.
  useModalFocus(box, props.onEscape);
  return (
    <div ref={box} role="dialog" tabIndex={-1}>
      <span data-sheet-title="">Edit Concern</span>
      <button type="button">first</button>
      <button type="button" disabled>
        off
      </button>
      <button type="button">last</button>
    </div>
  );
}

function Host(props: { open: boolean; onEscape: () => void }) {
  return (
    <>
      <button type="button">opener</button>
      <input aria-label="elsewhere" />
      {props.open && <Dialog onEscape={props.onEscape} />}
    </>
  );
}

describe("useModalFocus", () => {
  it("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", () => {
    const onEscape = vi.fn();
    const view = render(<Host open={false} onEscape={onEscape} />);
    const opener = screen.getByText("opener");
    // Focused before the dialog mounts, as this is the element that must get the focus back.
    opener.focus();
    view.rerender(<Host open onEscape={onEscape} />);
    // A dialog takes no accessible name from its content, so finding it by name shows that the
    // title was attached to the box.
    const dialog = screen.getByRole("dialog", { name: "Edit Concern" });
    expect(document.activeElement).toBe(dialog);

    const first = screen.getByText("first");
    const last = screen.getByText("last");
    act(() => last.focus());
    // A simulated key press moves no focus by itself, so the wrap from last to first is the hook's
    // work.
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);

    fireEvent.keyDown(last, { key: "Escape" });
    expect(onEscape).toHaveBeenCalledOnce();
    view.rerender(<Host open={false} onEscape={onEscape} />);
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where it went while the dialog closed", () => {
    const view = render(<Host open={false} onEscape={() => {}} />);
    screen.getByText("opener").focus();
    view.rerender(<Host open onEscape={() => {}} />);
    const elsewhere = screen.getByRole("textbox", { name: "elsewhere" });
    // Focus leaves the dialog while it is still open; closing must then not pull it back to the
    // opener.
    act(() => elsewhere.focus());
    view.rerender(<Host open={false} onEscape={() => {}} />);
    expect(document.activeElement).toBe(elsewhere);
  });
});
