/*
 * Checks that the rule files for the hosted platform say the same as the backend's own access-rule
 * table. The committed Firestore and Storage files must equal what the renderers produce now, and
 * each table row must have a translation. Translated conditions are then evaluated in memory
 * against the rows themselves, for a fixed set of callers and stored documents. For Storage,
 * patterns and limits are cut out of the committed text and compared with the checks the
 * self-hosted store uses.
 */
import { readFileSync } from 'node:fs';
import { isPicturePath, MAX_UPLOAD_BYTES, validateUploadContentType } from 'vldr-common';
import { join } from 'node:path';
import type { Caller } from '../../src/auth/IdTokens';
import { ACCESS_RULES, type RuleFacts } from '../../src/rules/accessRuleTable';
import { FIREBASE_RULE_TRANSLATIONS } from '../../src/rules/firebaseRuleTranslation';
import {
  FIRESTORE_RULES_FILE,
  renderFirestoreRules,
  renderStorageRules,
  STORAGE_RULES_FILE,
} from '../../src/rules/renderFirebaseRules';

const repoRoot = join(__dirname, '../../..');
const REGENERATE = 'run `npm run firebase:rules` and commit the result';

/**
 * Chosen to separate conditions that look alike. The number from abroad has the same last ten
 * digits as the retailer, +1 instead of +91 before 8000000001, so a comparison of the ending alone
 * would wrongly match r1. Role 2 is neither of the two roles in use, which exposes a condition
 * that only tests whether a role is present.
 */
const CALLERS: Record<string, Caller | null> = {
  anonymous: null,
  retailer: { uid: 'r1', phoneNumber: '+918000000001' },
  'other retailer': { uid: 'r2', phoneNumber: '+918000000002' },
  'number from abroad': { uid: 'x', phoneNumber: '+18000000001' },
  distributor: { uid: 'd2', phoneNumber: '+919000000002', role: 0 },
  admin: { uid: 'd1', phoneNumber: '+919000000001', role: 1 },
  'unknown role': { uid: 'd9', phoneNumber: '+919000000009', role: 2 },
};

const STORED: Record<string, Record<string, unknown>> = {
  'users/d2': { mobile: '9000000002', role: 0 },
  'users/d2/users/r1': { mobile: '8000000001' },
  'users/d2/users/r2': { mobile: '8000000002' },
};
/**
 * Stands in for document lookups on both sides of the comparison. A path absent from STORED gives
 * null, as for a document that does not exist.
 */
const facts: RuleFacts = { document: (path) => STORED[path] ?? null };

describe('hosted platform rules generated from the access-rule table', () => {
  it.each([
    [FIRESTORE_RULES_FILE, renderFirestoreRules],
    [STORAGE_RULES_FILE, renderStorageRules],
  ])('%s is what the table gives', (file, render) => {
    const committed = readFileSync(join(repoRoot, file), 'utf8');
    // Compares a boolean next to the file name, so a stale file is reported by name instead of as
    // a diff of the whole text.
    expect({ file, upToDate: committed === render() }).toEqual({ file, upToDate: true });
  });

  it(`translates every row and no row that is gone (otherwise update backend/src/rules/firebaseRuleTranslation.ts and ${REGENERATE})`, () => {
    const rowNames = ACCESS_RULES.map((rule) => rule.name);
    expect(Object.keys(FIREBASE_RULE_TRANSLATIONS).sort()).toEqual([...rowNames].sort());
  });

  // Function rows are left out because only document and file conditions are compared here. A row
  // without a translation is skipped too, and the test above reports it by name.
  const decided = ACCESS_RULES.flatMap((rule) => {
    const translation = FIREBASE_RULE_TRANSLATIONS[rule.name];
    return translation && translation.target !== 'functions' ? [{ name: rule.name, rule, translation }] : [];
  });

  it.each(decided)('"$name" decides as the row does for every caller', ({ rule, translation }) => {
    for (const subject of translation.samples) {
      // A sample must fall under its row; otherwise both sides could agree about a request the row
      // does not govern.
      expect({ subject, applies: rule.applies(subject) }).toEqual({ subject, applies: true });
      for (const [who, caller] of Object.entries(CALLERS)) {
        const row = rule.allows(caller, subject, facts);
        // The row's answer is the reference. Caller and subject are included so that a failure
        // shows which combination differs.
        expect({ who, subject, allowed: translation.condition.holds(caller, subject, facts) }).toEqual({
          who,
          subject,
          allowed: row,
        });
      }
    }
  });

  it('opens no document that no row names: nothing for config, nothing unconditional', () => {
    const firestore = renderFirestoreRules();
    expect(firestore).not.toMatch(/match \/config/);
    expect(firestore).not.toMatch(/allow [^:]+: if true;/);
  });

  describe('the file rules, read from the committed text (no Storage rules emulator runs here)', () => {
    const text = readFileSync(join(repoRoot, STORAGE_RULES_FILE), 'utf8');
    // Returns the expression of a one-line function in the rules text. A missing or reshaped
    // function throws while the tests are being collected, so the checks cannot pass on nothing.
    const helper = (name: string) => {
      const found = new RegExp(`function ${name}\\([^)]*\\) \\{ return (.*); \\}`).exec(text);
      if (!found) throw new Error(`${STORAGE_RULES_FILE} defines no ${name}()`);
      return found[1];
    };
    // Rules' matches() holds when the whole text matches.
    const whole = (pattern: string) => new RegExp(`^(?:${pattern})$`);
    // If no pattern is found, (?!) is used, which matches no text, so the samples expected to be
    // accepted fail.
    const picturePath = whole(/path\.matches\('([^']+)'\)/.exec(helper('isPicturePath'))?.[1] ?? '(?!)');
    const upload = helper('isPictureOrNone');
    // Without a match this becomes NaN, which cannot equal the upload limit.
    const maxSize = Number(/file\.size <= ([0-9]+)/.exec(upload)?.[1]);
    const contentType = whole(/file\.contentType\.matches\('([^']+)'\)/.exec(upload)?.[1] ?? '(?!)');

    it('lets only phone sign-ins count as signed in', () => {
      expect(helper('signedIn')).toBe(
        "request.auth != null && request.auth.token.firebase.sign_in_provider == 'phone'",
      );
    });

    it('checks every write for a distributor, a picture path and a picture', () => {
      expect(text).toMatch(
        /allow create, update, delete: if isDistributor\(\) && isPicturePath\(allPaths\) && isPictureOrNone\(request\.resource\);/,
      );
      // The null branch lets deletions through, since they bring no new file to check.
      expect(upload).toMatch(/^file == null \|\| \(/);
      expect(maxSize).toBe(MAX_UPLOAD_BYTES);
    });

    // The validator signals refusal by throwing; this turns it into a boolean comparable with a
    // pattern test.
    const selfHostedTakes = (type: string) => {
      try {
        validateUploadContentType(type);
        return true;
      } catch {
        return false;
      }
    };
    // Accepted samples are bare digits, from 1 up to 13 of them; 17 digits, an extension, a folder
    // or an empty path are refused.
    it.each([
      ['1700000000000', true],
      ['1', true],
      ['events/1700000000000', false],
      ['1700000000000.html', false],
      ['config/serverconfig', false],
      ['../1700000000000', false],
      ['', false],
      ['12345678901234567', false],
    ])('takes the path "%s" as the self-hosted store does (%p)', (path, expected) => {
      expect({ rules: picturePath.test(path), selfHosted: isPicturePath(path) }).toEqual({
        rules: expected,
        selfHosted: expected,
      });
    });

    // Parameters after the type are accepted, but image/ needs a subtype and imagex/png shows that
    // the slash must follow directly.
    it.each([
      ['image/jpg', true],
      ['image/png', true],
      ['image/svg+xml', true],
      ['image/jpeg; charset=binary', true],
      ['text/html', false],
      ['application/octet-stream', false],
      ['image/', false],
      ['imagex/png', false],
    ])('takes the content type "%s" as the self-hosted store does (%p)', (type, expected) => {
      expect({ rules: contentType.test(type), selfHosted: selfHostedTakes(type) }).toEqual({
        rules: expected,
        selfHosted: expected,
      });
    });
  });
});
