import type { Page } from "@playwright/test";

/**
 * The plain store's raw values as the page stores them (JSON texts by key, in the IndexedDB database
 * "<namespace>_plain"); empty while the database does not exist, and reading never creates it.
 */
export function plainStoreValues(page: Page, namespace = "quenlow"): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return {};
    return new Promise<Record<string, string>>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const store = open.result.transaction("values").objectStore("values");
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          open.result.close();
          resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), String(values.result[i])])));
        };
        values.onerror = () => reject(values.error);
      };
    });
  }, `${namespace}_plain`);
}
