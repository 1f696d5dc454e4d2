/*
 * Builds the member CSV from the stored documents: records lists a collection, exportMembers turns
 * each record into a row of strings, and the rows are escaped and joined under a header at the
 * end.
 */
import { stringify } from 'csv-stringify/sync';
import type { DocumentData } from 'vldr-common';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { CONFIG_ID, USERS } from '../users/userPaths';
import { escapeFormulaCell } from './formulaCells';
import { ADMIN_ROLE, MEMBER_COLUMNS } from './memberFields';

/**
 * Only undefined and null become an empty cell; a deposit of 0 is written as "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const yesNo = (value: unknown): string => (value === true ? 'yes' : 'no');

/**
 * Every member as one CSV line in the columns `members import` reads: each distributor, then its
 * retailers. Cells a spreadsheet would run as a formula are written as text.
 */
export function exportMembers(documents: DocumentRepository): string {
  const rows: string[][] = [];
  for (const distributor of records(documents, USERS)) {
    const data = distributor.data;
    // The order must match MEMBER_COLUMNS, as the cells are matched to the header by position.
    rows.push([
      'distributor',
      text(data.distributorName),
      text(data.mobile),
      '',
      '',
      data.role === ADMIN_ROLE ? 'admin' : 'distributor',
      text(data.depositAmount),
      text(data.memberId),
      text(data.supscriptionAmt),
      yesNo(data.priceBySms),
    ]);
    for (const retailer of records(documents, `${distributor.path}/${USERS}`)) {
      // The distributor's mobile fills the parent cell; the cells that apply only to distributors
      // stay empty, keeping ten per row.
      rows.push([
        'retailer',
        text(retailer.data.shopName),
        text(retailer.data.mobile),
        text(retailer.data.area),
        text(data.mobile),
        '',
        '',
        '',
        '',
        yesNo(retailer.data.priceBySms),
      ]);
    }
  }
  return stringify(
    rows.map((row) => row.map(escapeFormulaCell)),
    { header: true, columns: [...MEMBER_COLUMNS] },
  );
}

/**
 * Leaves out the configuration document and entries without data, which makes the cast below hold.
 */
function records(documents: DocumentRepository, collection: string): { path: string; data: DocumentData }[] {
  return documents
    .list(collection)
    .filter((doc) => !doc.path.endsWith(`/${CONFIG_ID}`) && doc.data)
    .map((doc) => ({ path: doc.path, data: doc.data as DocumentData }));
}
