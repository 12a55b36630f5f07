// Which catalog answers the message calls. Kept apart from the loading, so that the generated message
// functions depend on this one small module and nothing else.

type MessageFunction = (inputs: Record<string, unknown>) => string;

/** A compiled language module: one function per message. */
export type CatalogModule = Readonly<Record<string, unknown>>;

let loaded: Readonly<Record<string, MessageFunction | undefined>> | undefined;
let locale = 'en';

/**
 * The catalog of the chosen language, or undefined while the base language (English) is in use.
 * @public called by the generated message modules
 */
export function loadedCatalog(): Readonly<Record<string, MessageFunction | undefined>> | undefined {
  return loaded;
}

/** The language the texts are in now, for `Intl` formatters. */
export function activeLocale(): string {
  return locale;
}

/** Puts a loaded catalog in charge; `undefined` goes back to English. */
export function putCatalogInCharge(language: string, catalog: CatalogModule | undefined): void {
  loaded = catalog as typeof loaded;
  locale = catalog ? language : 'en';
}
