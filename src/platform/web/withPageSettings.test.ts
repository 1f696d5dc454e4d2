/*
 * Exercises the round trip of settings through a page: withPageSettings writes them into the HTML,
 * elementText cuts the element's raw text back out, and parsePageSettings must return an equal
 * object. The remaining cases cover input that has to be refused, a page with no head and element
 * text that is not a JSON object.
 */
import { PAGE_SETTINGS_ID, parsePageSettings } from './pageSettingsElement';
import { withPageSettings } from './withPageSettings';

/** The text of the settings element in a page, as the browser would read it. */
function elementText(page: string): string {
  // The lazy group ends at the first closing tag, where a browser ends the script too, so an
  // unescaped tag inside a value would cut the JSON short here. The s flag lets the dot cross line
  // breaks.
  const match = new RegExp(`<script type="application/json" id="${PAGE_SETTINGS_ID}">(.*?)</script>`, 's').exec(page);
  if (!match) throw new Error('no settings element in the page');
  return match[1];
}

/**
 * The head tag carries an attribute, so the insertion has to cope with more than a bare head tag.
 */
const PAGE =
  '<!DOCTYPE html><html><head lang="ta"><title>VLDR</title><script src="/app.js" defer></script></head></html>';

describe("the page's settings element", () => {
  it("goes first into the head, ahead of the app's scripts, and reads back as written", () => {
    const settings = { backend: 'firebase' as const, firebaseEmulators: { auth: '127.0.0.1:9099' } };
    const page = withPageSettings(PAGE, settings);
    expect(page.indexOf(PAGE_SETTINGS_ID)).toBeLessThan(page.indexOf('/app.js'));
    expect(page.startsWith('<!DOCTYPE html><html><head lang="ta"><script')).toBe(true);
    expect(parsePageSettings(elementText(page))).toEqual(settings);
  });

  it('keeps a value that holds a closing script tag inside the element', () => {
    const calendarBaseUrl = 'https://x.test/</script><script>alert(1)</script>';
    const page = withPageSettings(PAGE, { calendarBaseUrl });
    // The two are the settings element's own closing tag and the one of app.js. Written unescaped,
    // the value would add its own two and make four.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(parsePageSettings(elementText(page))).toEqual({ calendarBaseUrl });
  });

  it('refuses a page without a head', () => {
    expect(() => withPageSettings('<p>no head</p>', {})).toThrow('no <head>');
  });

  it.each([
    ['text that is no JSON', '{backend: firebase}', /are not JSON/],
    ['a list', '["firebase"]', /must be a JSON object/],
    ['null', 'null', /must be a JSON object/],
    ['a string', '"firebase"', /must be a JSON object/],
  ])('refuses %s, naming the element', (_case, text, message) => {
    expect(() => parsePageSettings(text)).toThrow(message);
    // A string given to toThrow matches as a substring, so the message has to contain the
    // element's id with a leading #.
    expect(() => parsePageSettings(text)).toThrow(`#${PAGE_SETTINGS_ID}`);
  });
});
