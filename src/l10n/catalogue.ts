import englishMessages from "./app_en.json?catalogue";
import { type CompiledMessage, formatMessage, type MessageArgs } from "./message_format";
import { type CompiledTable, compiledTableFromJson } from "./message_table";

/** The catalogues' locale names, in the order of the supported locales. */
export const catalogueLocaleNames = [
  "en",
  "zh",
  "zh_Hant",
  "de",
  "ja",
  "es",
  "fr",
  "ko",
  "pt",
  "ar",
  "he",
  "it",
  "ru",
  "vi",
  "th",
  "sv",
  "uk",
  "id",
  "tr",
  "nl",
  "pl",
  "nb",
] as const;
export type CatalogueLocaleName = (typeof catalogueLocaleNames)[number];

/** The JSON file of a locale's catalogue, beside this module: app_en.json, app_zh_hant.json. */
export function catalogueFileName(localeName: CatalogueLocaleName): string {
  return `app_${localeName.toLowerCase()}.json`;
}

/** Where a locale's texts come from when its own catalogue lacks a key (zh_Hant keeps only what differs). */
export function fallbackChain(localeName: CatalogueLocaleName): readonly CatalogueLocaleName[] {
  if (localeName === "en") return ["en"];
  if (localeName === "zh_Hant") return ["zh_Hant", "zh", "en"];
  return [localeName, "en"];
}

export type CatalogueLoader = () => Promise<unknown>;

/** One locale's messages, compiled when the app was built. */
class Catalogue {
  constructor(
    readonly localeName: CatalogueLocaleName,
    private readonly _messages: CompiledTable,
  ) {}

  compiled(key: string): CompiledMessage | undefined {
    return Object.hasOwn(this._messages, key) ? this._messages[key] : undefined;
  }
}

export interface Resolved {
  readonly message: CompiledMessage;
  readonly localeName: CatalogueLocaleName;
}

/** The texts of one locale name along its fallback chain, as far as its catalogues are loaded. */
export class LocaleMessages {
  private readonly _resolved = new Map<string, Resolved>();
  private _generation = -1;

  constructor(
    private readonly _registry: CatalogueRegistry,
    private readonly _chain: readonly CatalogueLocaleName[],
  ) {}

  text(key: string): string {
    const { message, localeName } = this._resolve(key);
    return typeof message === "string" ? message : formatMessage(message, {}, localeName);
  }

  format(key: string, args: MessageArgs): string {
    // The plural rules are those of the catalogue that gave the text, which matters only for fallbacks.
    const { message, localeName } = this._resolve(key);
    return formatMessage(message, args, localeName);
  }

  private _resolve(key: string): Resolved {
    if (this._generation !== this._registry.generation) {
      this._resolved.clear();
      this._generation = this._registry.generation;
    }
    let resolved = this._resolved.get(key);
    if (resolved === undefined) {
      resolved = this._registry.resolve(this._chain, key);
      this._resolved.set(key, resolved);
    }
    return resolved;
  }
}

/**
 * English is always loaded; other catalogues are loaded on demand, so the app bundle does not carry
 * them all. Until a locale's catalogue is loaded its texts fall back along its chain.
 */
export class CatalogueRegistry {
  private readonly _loaded = new Map<CatalogueLocaleName, Catalogue>();
  private readonly _loading = new Map<CatalogueLocaleName, Promise<void>>();
  private readonly _messages = new Map<CatalogueLocaleName, LocaleMessages>();
  private readonly _listeners = new Set<() => void>();
  private _generation = 0;

  constructor(
    english: CompiledTable,
    private readonly _loaders: Readonly<Partial<Record<CatalogueLocaleName, CatalogueLoader>>>,
  ) {
    this._loaded.set("en", new Catalogue("en", english));
  }

  /** Changes whenever a catalogue is added, so that resolved texts are looked up again. */
  get generation(): number {
    return this._generation;
  }

  /** Calls the listener after each catalogue added, as texts may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** True when a catalogue file exists for the locale name (loaded or not). */
  hasCatalogue(localeName: CatalogueLocaleName): boolean {
    return localeName === "en" || this._loaders[localeName] !== undefined;
  }

  /** True when nothing of the locale name's chain is left to load. */
  isLoaded(localeName: CatalogueLocaleName): boolean {
    return fallbackChain(localeName).every((name) => this._loaded.has(name) || !this.hasCatalogue(name));
  }

  messagesFor(localeName: CatalogueLocaleName): LocaleMessages {
    let messages = this._messages.get(localeName);
    if (messages === undefined) {
      messages = new LocaleMessages(this, fallbackChain(localeName));
      this._messages.set(localeName, messages);
    }
    return messages;
  }

  /** Loads the catalogues of the locale name's chain that exist and are not loaded yet. */
  async load(localeName: CatalogueLocaleName): Promise<void> {
    await Promise.all(fallbackChain(localeName).map((name) => this._loadOne(name)));
  }

  resolve(chain: readonly CatalogueLocaleName[], key: string): Resolved {
    for (const name of chain) {
      const message = this._loaded.get(name)?.compiled(key);
      if (message !== undefined) return { message, localeName: name };
    }
    throw new Error(`no message ${key} in ${chain.join(", ")}`);
  }

  private _loadOne(localeName: CatalogueLocaleName): Promise<void> {
    if (this._loaded.has(localeName)) return Promise.resolve();
    const loader = this._loaders[localeName];
    if (loader === undefined) return Promise.resolve();
    let loading = this._loading.get(localeName);
    if (loading === undefined) {
      loading = loader()
        .then((json) => {
          const table = compiledTableFromJson(json, catalogueFileName(localeName));
          this._loaded.set(localeName, new Catalogue(localeName, table));
          this._generation++;
          for (const listener of [...this._listeners]) listener();
        })
        .finally(() => this._loading.delete(localeName));
      this._loading.set(localeName, loading);
    }
    return loading;
  }
}

function bundledLoaders(
  modules: Readonly<Record<string, () => Promise<unknown>>>,
): Partial<Record<CatalogueLocaleName, CatalogueLoader>> {
  const loaders: Partial<Record<CatalogueLocaleName, CatalogueLoader>> = {};
  for (const name of catalogueLocaleNames) {
    const loader = modules[`./${catalogueFileName(name)}`];
    if (loader !== undefined) loaders[name] = loader;
  }
  return loaders;
}

const english = compiledTableFromJson(englishMessages, catalogueFileName("en"));

/** Every message key: the English catalogue has them all. */
export const messageKeys: readonly string[] = Object.keys(english);

/** The app's catalogues: English in the bundle, each other locale its own chunk. */
export const appCatalogues = new CatalogueRegistry(
  english,
  bundledLoaders(
    import.meta.glob(["./app_*.json", "!./app_en.json"], { import: "default", query: "?catalogue" }),
  ),
);
