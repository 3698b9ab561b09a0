/** Items under their labels, groups in the order of their first item; an item joins its label's group. */
export function groupByLabel<T>(
  items: readonly T[],
  labelOf: (item: T) => string,
): { label: string; items: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const label = labelOf(item);
    const group = groups.get(label);
    if (group === undefined) groups.set(label, [item]);
    else group.push(item);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}
