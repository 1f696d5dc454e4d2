import { IMAGE_MEDIA_TYPE_PATTERN, MAX_UPLOAD_BYTES, PICTURE_PATH_PATTERN } from 'vldr-common';
import { COUNTRY_CODE } from '../auth/phoneNumbers';
import { ACCESS_RULES, type AccessRule } from './accessRuleTable';
import { FIREBASE_RULE_TRANSLATIONS, type RuleTranslation } from './firebaseRuleTranslation';

export const FIRESTORE_RULES_FILE = 'firebase/firestore.rules';
export const STORAGE_RULES_FILE = 'firebase/storage.rules';

const HEADER = [
  "rules_version = '2';",
  '',
  '// Generated from backend/src/rules/accessRuleTable.ts by `npm run firebase:rules`; do not edit.',
  '// Each block is one row of the table, in its order. Anything no row allows is refused.',
];

/** "+91" as a regular expression that matches it literally. */
const countryCodePattern = `^${COUNTRY_CODE.replace(/[+]/g, '[+]')}`;

const HELPERS = [
  // Every member signs in with a phone number; a token of any other provider (an anonymous or
  // custom one the project might have switched on) is no member.
  "function signedIn() { return request.auth != null && request.auth.token.firebase.sign_in_provider == 'phone'; }",
  "function isDistributor() { return signedIn() && request.auth.token.get('role', null) in [0, 1]; }",
  "function isAdmin() { return signedIn() && request.auth.token.get('role', null) == 1; }",
  `function hasOwnNumber() { return signedIn() && request.auth.token.get('phone_number', '').matches('${countryCodePattern}[0-9]+'); }`,
  `function ownDigits() { return request.auth.token.phone_number.replace('${countryCodePattern}', ''); }`,
  'function isOwnRecord(data) { return hasOwnNumber() && data.mobile == ownDigits(); }',
];

/** The price list's entries a write adds or changes, and the rule that one at most does, naming the caller. */
const PRICE_HELPERS = [
  "function storedPrices() { return resource == null ? [] : resource.data.get('prices', []); }",
  "function changedPrices() { return request.resource.data.get('prices', []).removeAll(storedPrices()); }",
  "function namesCallerAsPriceSetter() { return changedPrices().size() == 0 || (changedPrices().size() == 1 && changedPrices()[0].get('setById', null) == request.auth.uid); }",
];

/**
 * The file service's own limits, as the self-hosted upload route enforces them: pictures only
 * (an image type, optionally with parameters), at most MAX_UPLOAD_BYTES, at the event store's
 * picture paths. `request.resource` is null for a deletion.
 */
const STORAGE_HELPERS = [
  `function isPicturePath(path) { return path.matches('${PICTURE_PATH_PATTERN}'); }`,
  `function isPictureOrNone(file) { return file == null || (file.size <= ${MAX_UPLOAD_BYTES} && file.contentType.matches('${IMAGE_MEDIA_TYPE_PATTERN}(;.*)?')); }`,
];

type Row = { rule: AccessRule; translation: RuleTranslation };

/** The table's rows with their translations; throws naming any row that has none. */
function translatedRows(rules: readonly AccessRule[]): Row[] {
  return rules.map((rule) => {
    const translation = FIREBASE_RULE_TRANSLATIONS[rule.name];
    if (!translation)
      throw new Error(`Access rule "${rule.name}" has no translation in backend/src/rules/firebaseRuleTranslation.ts`);
    return { rule, translation };
  });
}

const indent = (depth: number, lines: string[]): string[] =>
  lines.map((line) => (line ? '  '.repeat(depth) + line : line));
const noteLines = (note: string | undefined): string[] => (note ? [`// ${note}`] : []);

export function renderFirestoreRules(rules: readonly AccessRule[] = ACCESS_RULES): string {
  const body: string[] = [];
  for (const { rule, translation } of translatedRows(rules)) {
    if (translation.target === 'storage') continue;
    body.push('', `// ${rule.name}`);
    if (translation.target === 'functions') {
      body.push(`// Not a document rule: ${translation.note}.`);
      continue;
    }
    body.push(
      ...noteLines(translation.note),
      `match ${translation.match} {`,
      `  allow ${translation.allow}: if ${translation.condition.expression};`,
      '}',
    );
  }
  const lines = [
    ...HEADER,
    '// config/serverconfig holds the push credentials: no row lets a client near it.',
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...indent(2, [...HELPERS, ...PRICE_HELPERS]),
    ...indent(2, body),
    '  }',
    '}',
  ];
  return `${lines.join('\n')}\n`;
}

export function renderStorageRules(rules: readonly AccessRule[] = ACCESS_RULES): string {
  const body: string[] = [];
  for (const { rule, translation } of translatedRows(rules)) {
    if (translation.target !== 'storage') continue;
    body.push(
      '',
      `// ${rule.name}`,
      ...noteLines(translation.note),
      `allow ${translation.allow}: if ${translation.condition.expression};`,
    );
  }
  const lines = [
    ...HEADER,
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    ...indent(2, [...HELPERS.slice(0, 2), ...STORAGE_HELPERS]),
    '',
    '    match /{allPaths=**} {',
    ...indent(3, body.slice(1)),
    '    }',
    '  }',
    '}',
  ];
  return `${lines.join('\n')}\n`;
}
