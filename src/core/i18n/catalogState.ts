// Which catalog answers the message calls. Kept apart from the loading, so that the generated message
// modules depend on this one small module and nothing else.

type MessageFunction = (inputs: Record<string, unknown>) => string;

/** A loaded language: its message functions, numbered as the generated message modules are. */
export type Catalog = ReadonlyArray<MessageFunction | undefined>;

let loaded: Catalog | undefined;

/**
 * The message numbered `index`: in the loaded language when one is, else in English (`english`).
 * @public called by the generated message modules
 */
export function message(index: number, english: MessageFunction | string) {
  return (inputs?: Record<string, unknown>): string => {
    const chosen = loaded?.[index] ?? english;
    return typeof chosen === 'string' ? chosen : chosen(inputs ?? {});
  };
}

/** Puts a loaded catalog in charge; `undefined` goes back to English. */
export function putCatalogInCharge(catalog: Catalog | undefined): void {
  loaded = catalog;
}
