/*
 * Drives the app's key-value stores in a real page and checks what they leave behind in
 * localStorage and IndexedDB. Each test opens the app, waits for the test handle on `window`,
 * loads the store module through it, writes, then opens the stores again and compares. Three of
 * the tests reload in between, so nothing the first page held in memory can answer; the last one
 * opens the stores twice in one page. Beside the stores' own getters, the tests read the raw
 * storage, which shows leftovers and plain-text secrets the getters would not.
 */
import { expect, type Page, test } from "@playwright/test";
import { plainStoreValues } from "./plain_store";

// The stores run under their own namespace, apart from the app's own storage ("quenlow").
const namespace = "e2e_kv";
/**
 * Looked for as a substring in the raw contents of the stores. It has only letters, digits and
 * hyphens, which JSON leaves unescaped, so the search also works on stringified data.
 */
const token = "tok-e2e-3f9a1c-bearer";

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  // The page's load event does not prove that the handle is set, and the `evaluate` calls in the
  // tests throw without it.
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
}

/** Every key and value in localStorage, as one text. */
function localStorageText(page: Page): Promise<string> {
  // Takes in the keys of all namespaces, so a secret written outside the tests' own namespace is
  // found too.
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

/** The raw rows of the secure store's IndexedDB database. */
function secureRows(page: Page, store: "values" | "keys"): Promise<{ key: string; value: unknown }[]> {
  return page.evaluate(
    ({ name, store }) =>
      new Promise((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The stores must have been
        // opened before: a missing database would be created empty, and the transaction below
        // would find no object store in it.
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const rows: { key: string; value: unknown }[] = [];
          const cursor = open.result.transaction(store).objectStore(store).openCursor();
          // Runs once for each row and once more with a null cursor after the last, which is where
          // the promise resolves; an empty store gives `[]`.
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (at === null) {
              // An open connection would hold up a later upgrade or deletion of the database.
              open.result.close();
              resolve(rows);
              return;
            }
            const value: unknown = at.value;
            // A CryptoKey does not reach the test as a usable object, so its readable attributes
            // are copied into a plain one.
            rows.push({
              key: String(at.key),
              value:
                value instanceof CryptoKey
                  ? { extractable: value.extractable, algorithm: value.algorithm.name, usages: value.usages }
                  : value,
            });
            at.continue();
          };
        };
      }),
    { name: `${namespace}_secure`, store },
  );
}

test("the saved session and the device identity survive a reload, and no secret is in the plain store", async ({
  page,
}) => {
  await openApp(page);
  const saved = await page.evaluate(
    async ({ namespace, token }) => {
      const handle = window.__quenlow;
      if (handle === undefined) throw new Error("no test handle");
      const { openWebKeyValueStores } = await handle.modules.keyValue();
      const { createLocalStorageService } = await handle.modules.storage();
      const service = createLocalStorageService(await openWebKeyValueStores(namespace));
      // Awaited before the service is used, here and after the reload, where the getters are then
      // read without waiting.
      await service.hydrate("1.0.0");
      await service.saveActiveSession({
        app_version: "1.0.0",
        token,
        user: { user_id: "u-7", nickname: "Mo" },
        config: {},
        bound_methods: {},
      });
      await service.setHomeCatPulled();
      // The test never chose these two ids, so it has to carry them out of the page to compare
      // them after the reload.
      return { deviceId: service.deviceId, identityToken: service.identityToken };
    },
    { namespace, token },
  );
  const secrets = [token, saved.deviceId, saved.identityToken];

  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  const restored = await page.evaluate(async (namespace) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openWebKeyValueStores } = await handle.modules.keyValue();
    const { createLocalStorageService } = await handle.modules.storage();
    const service = createLocalStorageService(await openWebKeyValueStores(namespace));
    await service.hydrate("1.0.0");
    return {
      deviceId: service.deviceId,
      identityToken: service.identityToken,
      token: service.token,
      user: service.activeSessionSnapshot?.user,
      homeCatPulled: service.isHomeCatPulledSync(),
    };
  }, namespace);

  // `saved` brings in both ids: a start that made new ones instead of restoring them fails here.
  expect(restored).toEqual({
    ...saved,
    token,
    user: { user_id: "u-7", nickname: "Mo" },
    homeCatPulled: true,
  });
  const plain = await plainStoreValues(page, namespace);
  // Keeps the secret checks from passing on an empty store: session data must be there, just
  // without the secrets.
  expect(Object.keys(plain)).toContain("active_session_cache");
  for (const secret of secrets) {
    expect(JSON.stringify(plain)).not.toContain(secret);
    expect(await localStorageText(page)).not.toContain(secret);
  }

  const values = await secureRows(page, "values");
  // The exact list, so a further row in the secure store fails the test as well.
  expect(values.map((row) => row.key).sort()).toEqual(["active_session", "device_id", "identity_token"]);
  for (const row of values) {
    expect(row.value).toMatch(/^v1:/);
    for (const secret of secrets) expect(String(row.value)).not.toContain(secret);
  }
  // Not extractable means that scripts can encrypt and decrypt with the key but cannot export its
  // bytes.
  expect(await secureRows(page, "keys")).toEqual([
    { key: "aes_gcm", value: { extractable: false, algorithm: "AES-GCM", usages: ["encrypt", "decrypt"] } },
  ]);
});

test("plain values of each type survive a reload; wrong types and damaged values read as none", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async (namespace) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openWebKeyValueStores } = await handle.modules.keyValue();
    const { plain } = await openWebKeyValueStores(namespace);
    await plain.setBool("bool", true);
    await plain.setInt("int", -7);
    // A text that looks like a number: it must come back as "42", and `getInt` must give
    // undefined, not 42.
    await plain.setString("text", "42");
    await plain.setStringList("list", ["a", "", "ü"]);
    // Written past the store's API and after the stores were opened, so it is the opening after
    // the reload that meets it.
    localStorage.setItem(`${namespace}.damaged`, "{not json");
  }, namespace);

  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  const read = await page.evaluate(async (namespace) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openWebKeyValueStores } = await handle.modules.keyValue();
    const { plain } = await openWebKeyValueStores(namespace);
    return {
      typed: [
        plain.getBool("bool"),
        plain.getInt("int"),
        plain.getString("text"),
        plain.getStringList("list"),
      ],
      wrongTypes: [
        plain.getString("bool"),
        plain.getBool("int"),
        plain.getInt("text"),
        plain.getString("list"),
      ],
      damaged: plain.get("damaged") ?? null,
      damagedStillStored: localStorage.getItem(`${namespace}.damaged`),
    };
  }, namespace);

  expect(read.typed).toEqual([true, -7, "42", ["a", "", "ü"]]);
  expect(read.wrongTypes).toEqual([undefined, undefined, undefined, undefined]);
  expect(read.damaged).toBeNull();
  // The damaged entry is gone from localStorage, and the key list below shows that it was not
  // moved to the plain store either.
  expect(read.damagedStillStored).toBeNull();
  expect(Object.keys(await plainStoreValues(page, namespace))).toEqual(["bool", "int", "list", "text"]);
});

test("values an earlier build left in localStorage move to the plain store once, over its older copies", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async (namespace) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { plain } = await (await handle.modules.keyValue()).openWebKeyValueStores(namespace);
    await plain.setString("kept", "only here");
    await plain.setString("draft", "older");
    // `draft` now exists in both places, and the localStorage copy has to win. The inner quotes
    // belong to the value: entries are JSON text, as the raw values expected below show.
    localStorage.setItem(`${namespace}.draft`, '"newer"');
    localStorage.setItem(`${namespace}.tts_enabled`, "true");
    // Outside the namespace, so the move must leave it alone.
    localStorage.setItem("other_app.key", "untouched");
  }, namespace);

  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  const read = await page.evaluate(async (namespace) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { plain } = await (await handle.modules.keyValue()).openWebKeyValueStores(namespace);
    return [plain.getString("kept"), plain.getString("draft"), plain.getBool("tts_enabled")];
  }, namespace);

  expect(read).toEqual(["only here", "newer", true]);
  expect(await plainStoreValues(page, namespace)).toEqual({
    draft: '"newer"',
    kept: '"only here"',
    tts_enabled: "true",
  });
  // Moved entries are deleted from localStorage; if they stayed, a later opening could put them
  // over newer values in the plain store.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(["other_app.key"]);
});

test("a secure value that does not decrypt reads as none and is removed", async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async (namespace) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { openWebKeyValueStores } = await handle.modules.keyValue();
    const first = await openWebKeyValueStores(namespace);
    await first.secure.write("a", "secret-a");
    await first.secure.write("b", "secret-b");
    // Copy b's ciphertext over a: the key name is bound in, so it must not decrypt as a.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(`${namespace}_secure`);
      open.onsuccess = () => {
        const tx = open.result.transaction("values", "readwrite");
        const values = tx.objectStore("values");
        const get = values.get("b");
        // The put is issued inside the get's success handler, while the transaction is still
        // active; once it has no pending requests it commits and takes no more.
        get.onsuccess = () => values.put(get.result, "a");
        // Waits for the commit, not just for the put, so the stores opened next are sure to see
        // the swapped row.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const second = await openWebKeyValueStores(namespace);
    return { a: (await second.secure.read("a")) ?? null, b: (await second.secure.read("b")) ?? null };
  }, namespace);

  // `b` still decrypts from the same ciphertext, so the key is in order and `a` fails only because
  // of the name it is stored under.
  expect(result).toEqual({ a: null, b: "secret-b" });
  // The failed read has also deleted the row of `a`.
  expect((await secureRows(page, "values")).map((row) => row.key)).toEqual(["b"]);
});
