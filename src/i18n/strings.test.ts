/* eslint-disable @typescript-eslint/no-require-imports -- each start-up is loaded afresh with jest.isolateModules, which needs require */
type Locale = {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
  languageRegionCode: string | null;
};

const locale = (tag: string): Locale => {
  // "en-US" gives language "en" and region "US"; a tag without a hyphen leaves the region
  // undefined, which becomes null below.
  const [language, region] = tag.split('-');
  return {
    languageTag: tag,
    languageCode: language ?? null,
    regionCode: region ?? null,
    languageRegionCode: region ?? null,
  };
};

/**
 * Jest moves the mock call above the imports and lets its factory use outside variables only when
 * their names start with "mock", so keep the prefix. The list is read at each getLocales call, so
 * assigning a new one changes the phone for modules loaded later.
 */
let mockDeviceLocales: Locale[] = [locale('en-US')];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales }));

/**
 * These are types only and vanish at run time; a real import here would load the modules before a
 * test has chosen its phone.
 */
type AppI18n = typeof import('./index');
type LibraryI18n = typeof import('usermanager');
type Loaded = { app: AppI18n; library: LibraryI18n; libraryRtlBeforeApp: boolean; allowRtlCalls: boolean[] };

/** Loads the library and then the app's lookup, as start-up does, on a phone set to `tag`. */
function loadOnPhone(tag: string): Loaded {
  // Has to come before the modules load, since they settle the language and direction while
  // loading.
  mockDeviceLocales = [locale(tag)];
  // The callback below runs synchronously and fills this in, which the type checker cannot see;
  // hence the assertion.
  let loaded!: Loaded;
  // Gives every call its own module registry. React Native, the library and the app are required
  // inside the same callback so that they share one I18nManager and one translation table.
  jest.isolateModules(() => {
    const { I18nManager } = require('react-native') as typeof import('react-native');
    // Watches before the library loads, because the calls of interest happen during loading.
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const library = require('usermanager') as LibraryI18n;
    // Copied now, because loading the app changes the library's value: on an Arabic phone it is
    // true here and false afterwards.
    const libraryRtlBeforeApp = library.isRTL;
    const app = require('./index') as AppI18n;
    loaded = { app, library, libraryRtlBeforeApp, allowRtlCalls: allowRTL.mock.calls.map(([allow]) => allow) };
  });
  return loaded;
}

/**
 * Spelled exactly as the table's keys, odd spellings included, since lookups match the whole key.
 * The order matters too: the test below compares it with the table's own.
 */
const EXPECTED_KEYS = [
  'Roles',
  'Loading',
  'Login',
  'Home',
  'Ostreval',
  'Selling Price',
  'Today',
  'Tomorrow',
  'Additional Cost',
  'VLDR',
  'Distributors',
  'Distributor',
  'My Retailers',
  'Set Price',
  'Set Video',
  'Are you sure you want to logout',
  'No',
  'Yes',
  'Logout',
  'Enter OTP',
  'Enter the OTP',
  'Create edit user',
  'Enter Price',
  'Enter Video',
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Set',
  'Cancel',
  'Enable notification permision',
  'Enable notification in order to receive price updates',
  'View Price Details',
  'Daily Price Details',
  'Recent Events',
  'Upcoming Events',
  'View Details',
  'Todays price',
  'Price Update Alert',
  'New price',
  'Price History',
  'View More',
  'Search',
  'Delete',
  'Delete !',
  'Edit',
  'Are you sure, do you want to delete ?',
  'Refresh Price',
  'Date',
  'Mobile Number',
  'Deposit Amount',
  'Member Id',
  'Subscription Amount',
  'Admin Distributor',
  'Distributor Name',
  'Submit',
  'Enter the Mobile Number',
  'We will send you the OTP',
  'Resend OTP',
  'Do you want to really logout ?',
  'Enter minimum characters',
  'You have no yet',
  'Event Management',
  'Events List',
  'Upload Event Images',
  'Event Images',
  'Event Name',
  'Enter Event Name',
  'Enter Description',
  'Event Description',
  'Check link',
  'Max 250 Characters',
  'Exists',
  'link',
  'Price',
  'Message',
  'Invalid Input',
  'Enter Announcement',
  'Update',
  'Shop Name',
  'Area',
  'Retailers',
  'Retailer',
  'OTP Sent to',
  'Select Role',
  'Unregistered User',
  'No Events Currently',
  'Invalid OTP',
  'Image Limit Exceeded',
  'Maximum Number of Events reached',
  'user account already exists',
  'missing mandatory fields',
  'Unable to Update User',
  'Unable to Create User',
  'Connection Failed',
  'Please check your internet availability',
];

describe('the Tamil table', () => {
  // Runs while the tests are being collected, so the tests in this block share one loaded copy.
  const { app } = loadOnPhone('ta-IN');

  it('holds the 99 base keys, in order, among the texts added since', () => {
    expect(EXPECTED_KEYS).toHaveLength(99);
    // Keys added since may stand anywhere; the base keys keep their order among them.
    expect(Object.keys(app.tamilTable).filter((key) => EXPECTED_KEYS.includes(key))).toEqual(EXPECTED_KEYS);
  });

  it('answers every key with Tamil text (VLDR stays in Latin letters)', () => {
    // The Unicode block for Tamil; one such letter is enough, so texts may also hold digits, Latin
    // words or markers.
    const tamilLetter = /[\u0B80-\u0BFF]/;
    for (const [key, text] of Object.entries(app.tamilTable)) {
      // The key is compared along with the result so that a failure names the entry at fault.
      if (key === 'VLDR') expect(text).toBe('VLDR');
      else expect([key, tamilLetter.test(text)]).toEqual([key, true]);
    }
  });

  // Texts are compared to the last character, including the space that ends the "Events List"
  // entry.
  it.each([
    ['Additional Cost', 'சின்ன கோழிகளுக்கு (சராசரி எடை 1.700க்கு கீழ்) ரூ. 5.00 கூடுதல் விலை'],
    ['Selling Price', 'விற்பனை விலை'],
    ['Today', 'இன்று'],
    ['Tomorrow', 'நாளை'],
    ['Set Price', 'விலையை மாற்றவும்'],
    ['Set Video', 'வீடியோவை மாற்றவும்'],
    ['Message', 'அறிவிப்பு'],
    ['Price Update Alert', 'விலை மாற்ற அறிவிப்பு'],
    ['Image Limit Exceeded', 'நான்கு படங்கள் மட்டுமே அனுமதிக்கப்படும்'],
    ['Edit', 'மாற்று'],
    ['Update', 'மாற்று'],
    ['Events List', 'நிகழ்ச்சிகள் '],
    ['Sunday', 'ஞாயிறு'],
    ['Monday', 'திங்கள்'],
    ['Tuesday', 'செவ்வாய்'],
    ['Wednesday', 'புதன்'],
    ['Thursday', 'வியாழன்'],
    ['Friday', 'வெள்ளி'],
    ['Saturday', 'சனி'],
  ])('answers %j with the given text', (key, text) => {
    expect(app.strings(key)).toBe(text);
  });
});

describe('strings', () => {
  const { app } = loadOnPhone('en-US');
  const { strings } = app;

  // Columns are the case name, key, marker values, fallback and expected text. An empty fallback
  // is treated in two ways: a key without an entry skips it and answers itself, while an empty key
  // returns it as it is. The "$" row matters because JavaScript's replace gives "$&" a special
  // meaning in a replacement string, so values have to be inserted literally.
  it.each<[string, string | undefined, Record<string, unknown> | undefined, string | undefined, string]>([
    ['an English phone gets Tamil', 'Logout', undefined, undefined, 'வெளியேறு'],
    ['a key without an entry answers itself', 'Daily History', undefined, undefined, 'Daily History'],
    ['a key without an entry answers the fallback', 'Daily History', undefined, 'History', 'History'],
    ['an empty fallback is not used', 'Daily History', undefined, '', 'Daily History'],
    ['a found key ignores the fallback', 'Logout', undefined, 'Bye', 'வெளியேறு'],
    [
      'markers are replaced',
      'Enter minimum characters',
      { minLength: 5 },
      undefined,
      'குறைந்தபட்ச 5 எழுத்துக்களை உள்ளிடவும்',
    ],
    [
      'the phone number marker',
      'OTP Sent to',
      { phoneNo: '9876543210' },
      undefined,
      '9876543210 எண்ணுக்கு OTP அனுப்பப்பட்டது',
    ],
    ['a marker without a value stays as written', 'You have no yet', {}, undefined, 'உங்களிடம் இன்னும் {{message}} இல்லை'],
    ['markers of a missing key are not replaced', 'Hello {{name}}', { name: 'x' }, undefined, 'Hello {{name}}'],
    ['values are not HTML-escaped', 'You have no yet', { message: '<b>&' }, undefined, 'உங்களிடம் இன்னும் <b>& இல்லை'],
    ['a "$" in a value is kept', 'You have no yet', { message: '$1 $&' }, undefined, 'உங்களிடம் இன்னும் $1 $& இல்லை'],
    ['an empty key answers the fallback at once', '', undefined, 'fallback', 'fallback'],
    ['an empty key with an empty fallback answers it', '', undefined, '', ''],
    ['an empty key without fallback answers internalError', '', undefined, undefined, 'internalError'],
    ['an absent key without fallback answers internalError', undefined, undefined, undefined, 'internalError'],
    ['keys are case-sensitive', 'Missing Mandatory Fields', undefined, undefined, 'Missing Mandatory Fields'],
    ['keys are case-sensitive (2)', 'User Account Already Exists', undefined, undefined, 'User Account Already Exists'],
    ['a dot is no scope separator', 'Daily.History', undefined, undefined, 'Daily.History'],
    [
      '"%{}" is no marker',
      'Enter minimum characters %{minLength}',
      { minLength: 5 },
      undefined,
      'Enter minimum characters %{minLength}',
    ],
    ['an inherited property is no entry', 'constructor', undefined, undefined, 'constructor'],
  ])('%s', (_case, key, values, fallback, expected) => {
    expect(strings(key, values, fallback)).toBe(expected);
  });
});

describe('start-up configuration', () => {
  it.each(['en-US', 'ar-EG', 'he-IL', 'ta-IN'])(
    'on a %s phone both lookups answer in Tamil and lay out left to right',
    (tag) => {
      const { app, library, libraryRtlBeforeApp, allowRtlCalls } = loadOnPhone(tag);
      // Before the app loads, the library follows the phone, so only the Arabic and Hebrew rows
      // start out right to left.
      expect(libraryRtlBeforeApp).toBe(tag.startsWith('ar') || tag.startsWith('he'));
      expect(app.isRTL).toBe(false);
      expect(library.isRTL).toBe(false);
      // The library's call comes first with the phone's direction and the app's second with false,
      // so the app has the last word: [true, false] for "ar-EG", [false, false] for "ta-IN".
      expect(allowRtlCalls).toEqual([libraryRtlBeforeApp, false]);
      // Asked through the library, yet answered in Tamil on every phone, which shows that the
      // app's table is in use there.
      expect(library.strings('Search')).toBe('தேடு');
    },
  );

  it('replaces the library table, which then never answers', () => {
    const { library } = loadOnPhone('en-US');
    // Sorted, because the order of the languages does not matter; what counts is that no other
    // language remains.
    expect(Object.keys(library.translationService.translations).sort()).toEqual(['ta', 'ta-IN']);
    expect(library.strings('Enter minimum characters', { minLength: 3 })).toBe('குறைந்தபட்ச 3 எழுத்துக்களை உள்ளிடவும்');
  });

  it('the library alone answers from its own table', () => {
    // Does not use loadOnPhone, which would also load the app and so replace the table under test.
    mockDeviceLocales = [locale('en-US')];
    jest.isolateModules(() => {
      const library = require('usermanager') as LibraryI18n;
      expect(library.strings('Invalid Input')).toBe('Invalid Input');
      // The same key and marker value as in the test above give the library's English text here,
      // so the Tamil answer there comes from loading the app.
      expect(library.strings('Enter minimum characters', { minLength: 3 })).toBe('Enter minimum 3 characters');
    });
  });
});

describe('getDayFromDate', () => {
  const { app } = loadOnPhone('en-US');

  // June 2024 starts on a Saturday (months count from 0, so 5 is June). The first two rows sit at
  // local midnight and 23:59, where reading the day in UTC would give a neighbouring day in many
  // time zones. The text has a time but no zone, so it is parsed as local time. Invalid values
  // give NaN, which falls back to index 0, Sunday.
  it.each<[string, number | string | Date, string]>([
    ['a Sunday', new Date(2024, 5, 2, 0, 0), 'ஞாயிறு'],
    ['a Saturday late in the evening', new Date(2024, 5, 1, 23, 59).getTime(), 'சனி'],
    ['a Wednesday as text', '2024-06-05T12:00:00', 'புதன்'],
    ['an invalid text', 'not a date', 'ஞாயிறு'],
    ['an invalid number', Number.NaN, 'ஞாயிறு'],
  ])('%s', (_case, value, expected) => {
    expect(app.getDayFromDate(value)).toBe(expected);
  });
});
