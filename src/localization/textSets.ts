import type { LocaleName } from './plural';
import type { Texts } from './texts/ru';

/**
 * The texts of each language, each in its own chunk: a window downloads the language it shows,
 * and the other one only when the user switches to it.
 */
const textModules: Readonly<Record<LocaleName, () => Promise<Texts>>> = {
  ru: () => import('./texts/ru').then((module) => module.ru),
  en: () => import('./texts/en').then((module) => module.en),
};

const loaded = new Map<LocaleName, Texts>();
const loading = new Map<LocaleName, Promise<Texts>>();

/** The texts of a language once they have been loaded, else undefined. */
export function loadedTexts(name: LocaleName): Texts | undefined {
  return loaded.get(name);
}

/**
 * Loads the texts of a language (once: later calls share the first download). A failed download
 * is forgotten, so the next call tries again.
 */
export function loadTexts(name: LocaleName): Promise<Texts> {
  const done = loaded.get(name);
  if (done !== undefined) return Promise.resolve(done);
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = textModules[name]().then(
      (texts) => {
        loaded.set(name, texts);
        loading.delete(name);
        return texts;
      },
      (error: unknown) => {
        loading.delete(name);
        throw error;
      },
    );
    loading.set(name, pending);
  }
  return pending;
}
