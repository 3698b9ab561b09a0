import { parse } from "@formatjs/icu-messageformat-parser";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appCatalogues, type CatalogueLoader, CatalogueRegistry } from "./catalogue";
import { compileCatalogue } from "./message_compiler";
import type { MessageTable } from "./message_table";

vi.mock("@formatjs/icu-messageformat-parser", async (importOriginal) => {
  const original = await importOriginal<typeof import("@formatjs/icu-messageformat-parser")>();
  return { ...original, parse: vi.fn(original.parse) };
});

// Catalogues reach the registry compiled, as the build gives them.
const compiled = (table: MessageTable) => compileCatalogue(table, "test");

const english = compiled({
  action_add: "Add",
  action_cancel: "Cancel",
  action_agree: "Agree",
  me_workPathExploring: "{count, plural, one {1 path} other {{count} paths}}",
});

function registryWith(loaders: Record<string, CatalogueLoader>): CatalogueRegistry {
  return new CatalogueRegistry(english, loaders);
}

beforeEach(() => {
  vi.mocked(parse).mockClear();
});

describe("CatalogueRegistry", () => {
  it("gives a locale English texts until its catalogue is loaded, then its own", async () => {
    const registry = registryWith({ de: async () => compiled({ action_add: "Hinzufügen" }) });
    const de = registry.messagesFor("de");
    expect(registry.isLoaded("de")).toBe(false);
    expect(de.text("action_add")).toBe("Add");
    await registry.load("de");
    expect(registry.isLoaded("de")).toBe(true);
    expect(de.text("action_add")).toBe("Hinzufügen");
    expect(de.text("action_cancel")).toBe("Cancel");
  });

  it("lets zh_Hant inherit from zh what it does not override, and zh from English", async () => {
    const registry = registryWith({
      zh: async () => compiled({ action_add: "添加", action_cancel: "取消" }),
      zh_Hant: async () => compiled({ action_add: "新增" }),
    });
    await registry.load("zh_Hant");
    const hant = registry.messagesFor("zh_Hant");
    expect([hant.text("action_add"), hant.text("action_cancel"), hant.text("action_agree")]).toEqual([
      "新增",
      "取消",
      "Agree",
    ]);
    expect(registry.messagesFor("zh").text("action_add")).toBe("添加");
  });

  it("counts a locale without a catalogue file as loaded: it has nothing but its fallback", () => {
    const registry = registryWith({});
    expect(registry.hasCatalogue("fr")).toBe(false);
    expect(registry.isLoaded("fr")).toBe(true);
    expect(registry.messagesFor("fr").format("me_workPathExploring", { count: 2 })).toBe("2 paths");
  });

  it("loads each catalogue once for concurrent callers, and again after a failed load", async () => {
    const loader = vi
      .fn<CatalogueLoader>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(compiled({ action_add: "Ajouter" }));
    const registry = registryWith({ fr: loader });
    await expect(Promise.all([registry.load("fr"), registry.load("fr")])).rejects.toThrow("offline");
    expect(loader).toHaveBeenCalledTimes(1);
    expect(registry.messagesFor("fr").text("action_add")).toBe("Add");
    await Promise.all([registry.load("fr"), registry.load("fr")]);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(registry.messagesFor("fr").text("action_add")).toBe("Ajouter");
  });

  it("refuses a catalogue file that is not a table of messages", async () => {
    const registry = registryWith({ it: async () => ({ action_add: 3 }) });
    await expect(registry.load("it")).rejects.toThrow("app_it.json: action_add is not a message");
  });

  it("reads the app's catalogues as the build compiled them: nothing is parsed at run time", async () => {
    await appCatalogues.load("de");
    const de = appCatalogues.messagesFor("de");
    const en = appCatalogues.messagesFor("en");
    expect(en.text("action_add")).toBe("Add");
    expect(en.format("me_workPathExploring", { count: 2 })).toBe("2 paths to keep exploring");
    expect(de.text("action_add")).not.toBe("Add");
    expect(parse).not.toHaveBeenCalled();
  });
});
