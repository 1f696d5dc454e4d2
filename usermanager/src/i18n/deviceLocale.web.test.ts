/*
 * Feeds the browser locale functions a fake `navigator` and checks the tag and locale id they
 * give. They read `navigator` on every call, so replacing the global before each case is enough.
 */
import { getDeviceLanguageTag, getDeviceLocaleId } from './deviceLocale.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserSays(languages: string[], language = languages[0]): void {
  // Without `configurable`, the next case could not redefine the property, nor afterEach restore
  // or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe("the browser's language", () => {
  // Unparsable text still comes back as the tag, but Intl.Locale throws on it, so the id is
  // undefined.
  it.each([
    ['Tamil in India first', ['ta-IN', 'en'], undefined, 'ta-IN', 'ta_IN'],
    ['a language without a region', ['en', 'ta-IN'], undefined, 'en', undefined],
    ['no list, only the one language', [], 'fr-FR', 'fr-FR', 'fr_FR'],
    ['a script between language and region', ['zh-Hant-TW'], undefined, 'zh-Hant-TW', 'zh_TW'],
    ['a tag no browser can parse', ['not a tag!'], undefined, 'not a tag!', undefined],
  ])('with %s', (_case, languages, language, tag, localeId) => {
    browserSays(languages, language ?? languages[0]);
    expect(getDeviceLanguageTag()).toBe(tag);
    expect(getDeviceLocaleId()).toBe(localeId);
  });
});
