import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  FIRESTORE_RULES_FILE,
  renderFirestoreRules,
  renderStorageRules,
  STORAGE_RULES_FILE,
} from './renderFirebaseRules';

/** Writes the hosted platform's rules files from the access-rule table (`npm run firebase:rules`). */
const repoRoot = resolve(__dirname, '../../..');
writeFileSync(join(repoRoot, FIRESTORE_RULES_FILE), renderFirestoreRules());
writeFileSync(join(repoRoot, STORAGE_RULES_FILE), renderStorageRules());
console.log(`Wrote ${FIRESTORE_RULES_FILE} and ${STORAGE_RULES_FILE}`);
