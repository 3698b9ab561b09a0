/*
 * Stores whole values, not differences. Undo and redo move values between two stacks: the caller
 * passes in its current value, which goes to the other stack, and must itself put the returned one
 * in place.
 */
import type { EditingValue } from "../../core/utils/weighted_length";

/** The undo and redo stacks of one text field; hosts follow `canUndo` through `subscribe`. */
export class JournalUndoHistory {
  private readonly _undo: EditingValue[] = [];
  private readonly _redo: EditingValue[] = [];
  private readonly _listeners = new Set<() => void>();

  get canUndo(): boolean {
    return this._undo.length > 0;
  }

  get canRedo(): boolean {
    return this._redo.length > 0;
  }

  /** Remembers the value an edit is about to replace. */
  record(before: EditingValue): void {
    this._undo.push(before);
    // A new edit ends the redo branch, whose values no longer follow from the text.
    this._redo.length = 0;
    this._notify();
  }

  undo(current: EditingValue): EditingValue | null {
    const previous = this._undo.pop();
    if (previous === undefined) return null;
    this._redo.push(current);
    this._notify();
    return previous;
  }

  redo(current: EditingValue): EditingValue | null {
    const next = this._redo.pop();
    if (next === undefined) return null;
    this._undo.push(current);
    this._notify();
    return next;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    // Looping over a copy lets listeners subscribe or unsubscribe during the round without
    // changing it.
    for (const listener of [...this._listeners]) listener();
  }
}
