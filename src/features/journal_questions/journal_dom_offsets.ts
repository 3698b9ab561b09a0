// Maps between positions in the field's DOM and offsets in its text: a text node counts its characters,
// an element marked `data-atom` (a chip, a photo, a bullet picture) counts one.

const isAtom = (node: Node) => node instanceof HTMLElement && node.hasAttribute("data-atom");

function lengthOf(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  if (isAtom(node)) return 1;
  let sum = 0;
  for (const child of node.childNodes) sum += lengthOf(child);
  return sum;
}

/** Whether a DOM position in `root` lies inside an atom, where the browser's keys do nothing. */
export function isInsideAtom(root: Node, node: Node): boolean {
  for (let current: Node | null = node; current !== null && current !== root; current = current.parentNode) {
    if (isAtom(current)) return true;
  }
  return false;
}

/** The text offset of a DOM position inside `root`, limited to `max`; none when it lies outside. */
export function textOffsetOf(root: Node, node: Node, offset: number, max: number): number | null {
  if (!root.contains(node)) return null;
  let sum = 0;
  let found: number | null = null;
  const walk = (current: Node): boolean => {
    if (current === node) {
      if (current.nodeType === Node.TEXT_NODE) found = sum + offset;
      else {
        let inner = 0;
        for (const [i, child] of [...current.childNodes].entries()) if (i < offset) inner += lengthOf(child);
        found = sum + (isAtom(current) ? Math.min(1, offset) : inner);
      }
      return true;
    }
    if (current.nodeType === Node.TEXT_NODE || isAtom(current)) {
      if (isAtom(current) && current.contains(node)) {
        found = sum + 1;
        return true;
      }
      sum += lengthOf(current);
      return false;
    }
    for (const child of current.childNodes) if (walk(child)) return true;
    return false;
  };
  walk(root);
  return found === null ? null : Math.min(found, max);
}

/** The DOM position of a text offset: inside a text node, or beside an atom. */
export function domPositionOf(root: Node, target: number): { readonly node: Node; readonly offset: number } {
  let sum = 0;
  let result: { node: Node; offset: number } | null = null;
  const walk = (current: Node): boolean => {
    for (const [i, child] of [...current.childNodes].entries()) {
      if (child.nodeType === Node.TEXT_NODE) {
        const length = (child as Text).data.length;
        if (target <= sum + length) {
          result = { node: child, offset: target - sum };
          return true;
        }
        sum += length;
      } else if (isAtom(child)) {
        if (target === sum) {
          result = { node: current, offset: i };
          return true;
        }
        sum += 1;
        if (target === sum && i === current.childNodes.length - 1) {
          result = { node: current, offset: i + 1 };
          return true;
        }
      } else if (walk(child)) {
        return true;
      }
    }
    return false;
  };
  walk(root);
  return result ?? { node: root, offset: root.childNodes.length };
}
