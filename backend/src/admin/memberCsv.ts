import { parse } from 'csv-parse/sync';
import type { DocumentData } from 'vldr-common';
import { userRecordPlace } from '../users/userPaths';
import { unescapeFormulaCell } from './formulaCells';
import {
  ADMIN_ROLE,
  AREA_MAX_LENGTH,
  DISTRIBUTOR_ROLE,
  MEMBER_COLUMNS,
  MOBILE_FORMS,
  checkMemberName,
  mobileOf,
  yesNoOf,
  type MemberColumn,
} from './memberFields';

export interface MemberLine {
  line: number;
  type: 'distributor' | 'retailer';
  name: string;
  mobile: string;
  /** Retailers: the area of the shop. */
  area: string;
  /** Retailers: the mobile number of their distributor. */
  parentMobile: string;
  /** Distributors: their role and the three figures of their record. */
  role: number;
  deposit: number;
  memberId: number;
  subscription: number;
  /** The member gets the day's price by SMS when its phone did not acknowledge the alert. */
  priceBySms: boolean;
}

export interface LineProblem {
  line: number;
  problems: string[];
}

export interface ParsedMembers {
  valid: MemberLine[];
  invalid: LineProblem[];
  /** Lines that say what the store already holds (a file exported earlier): neither saved nor errors. */
  unchanged: number[];
}

/** What the store already holds, as far as a file's lines depend on it. */
export interface StoreMembers {
  /** The record holding a number, or undefined. */
  holderOf(mobile: string): { path: string; data: DocumentData } | undefined;
  /** The id of the distributor record holding a number, or undefined. */
  distributorIdOf(mobile: string): string | undefined;
}

const REQUIRED: MemberColumn[] = ['type', 'name', 'mobile'];

/**
 * Reads a member file (UTF-8, a header line naming the columns, any order) and checks every line
 * on its own and against the others and the store: number form, numbers taken twice, parents that
 * exist. A retailer whose distributor's line is invalid is invalid too, so no retailer is saved
 * without its parent.
 */
export function parseMemberCsv(text: string, store: StoreMembers): ParsedMembers {
  let rows: { record: string[]; info: { lines: number } }[];
  // A line the CSV reader cannot take is named and the reading goes on, so every other bad line is named too.
  const unreadable: LineProblem[] = [];
  const notReadable = (error: unknown, line = (error as { lines?: number }).lines ?? 1): LineProblem => ({
    line,
    problems: [`not readable as CSV: ${(error as Error).message}`],
  });
  // The reader tells where it gave up (an open quote runs to the end of the file); the operator needs where the line starts.
  const textLines = text.split(/\r\n|\n|\r/);
  let lastEnd = 0;
  const startAfter = (end: number): number => {
    let line = end + 1;
    while (line < textLines.length && textLines[line - 1].trim() === '') line += 1;
    return line;
  };
  try {
    rows = parse(text, {
      bom: true,
      info: true,
      skip_empty_lines: true,
      relax_column_count: true,
      trim: true,
      skip_records_with_error: true,
      on_record: (record, context) => {
        lastEnd = context.lines;
        return record;
      },
      on_skip: (error) => {
        unreadable.push(notReadable(error, startAfter(lastEnd)));
        if (typeof error?.lines === 'number') lastEnd = error.lines;
        return undefined;
      },
    }) as unknown as typeof rows;
  } catch (error) {
    return { valid: [], invalid: [notReadable(error)], unchanged: [] };
  }
  if (rows.length === 0 && unreadable.length === 0)
    return {
      valid: [],
      invalid: [{ line: 1, problems: ['the file is empty; its first line names the columns'] }],
      unchanged: [],
    };
  // Without a readable header no line can be read for what it means.
  if (rows.length === 0 || unreadable.some((problem) => problem.line <= rows[0].info.lines))
    return { valid: [], invalid: unreadable, unchanged: [] };
  const header = rows[0].record.map((name) => name.toLowerCase());
  const headerProblems = [
    ...header
      .filter((name) => !(MEMBER_COLUMNS as readonly string[]).includes(name))
      .map((name) => `unknown column "${name}" (columns: ${MEMBER_COLUMNS.join(', ')})`),
    ...REQUIRED.filter((name) => !header.includes(name)).map((name) => `column "${name}" is missing`),
    ...header.filter((name, index) => header.indexOf(name) !== index).map((name) => `column "${name}" appears twice`),
  ];
  if (headerProblems.length > 0)
    return { valid: [], invalid: [{ line: rows[0].info.lines, problems: headerProblems }], unchanged: [] };

  const lines = rows.slice(1).map(({ record, info }) => {
    const field = (column: MemberColumn): string => unescapeFormulaCell(record[header.indexOf(column)] ?? '');
    return checkLine(info.lines, field, record.length > header.length);
  });
  crossCheck(lines, store);
  const valid: MemberLine[] = [];
  const invalid: LineProblem[] = [...unreadable];
  const unchanged: number[] = [];
  for (const { member, problems, line, stored } of lines) {
    if (problems.length > 0 || !member) invalid.push({ line, problems });
    else if (stored) unchanged.push(line);
    else valid.push(member);
  }
  invalid.sort((a, b) => a.line - b.line);
  return { valid, invalid, unchanged };
}

interface CheckedLine {
  line: number;
  member: MemberLine | null;
  problems: string[];
  /** The line is the store's record as it stands. */
  stored?: boolean;
}

function checkLine(line: number, field: (column: MemberColumn) => string, tooManyFields: boolean): CheckedLine {
  const problems: string[] = [];
  if (tooManyFields) problems.push('more fields than the header names');
  const type = field('type').toLowerCase();
  if (type !== 'distributor' && type !== 'retailer')
    problems.push(`type must be "distributor" or "retailer", not "${field('type')}"`);
  const nameProblem = checkMemberName(field('name'));
  if (nameProblem) problems.push(nameProblem);
  const mobile = mobileOf(field('mobile'));
  if (!mobile) problems.push(`mobile must be ${MOBILE_FORMS}, not "${field('mobile')}"`);
  const area = field('area');
  if (area.length > AREA_MAX_LENGTH) problems.push(`area may hold at most ${AREA_MAX_LENGTH} characters`);
  const priceBySms = yesNoOf(field('price_by_sms'));
  if (priceBySms === null) problems.push(`price_by_sms must be "yes" or "no", not "${field('price_by_sms')}"`);
  const parent = field('parent');
  const parentMobile = parent ? mobileOf(parent) : null;
  const number = (column: MemberColumn, whole: boolean): number => {
    const raw = field(column);
    if (raw === '') return 0;
    const value = Number(raw);
    if (!/^[0-9]+(\.[0-9]+)?$/.test(raw) || (whole && !Number.isInteger(value))) {
      problems.push(`${column} must be ${whole ? 'a whole number' : 'a number'} of 0 or more, not "${raw}"`);
      return 0;
    }
    return value;
  };
  let role = DISTRIBUTOR_ROLE;
  if (type === 'retailer') {
    if (!area) problems.push('a retailer needs an area');
    if (!parent) problems.push("a retailer needs its distributor's mobile number in parent");
    else if (!parentMobile)
      problems.push(`parent must be the distributor's mobile number (${MOBILE_FORMS}), not "${parent}"`);
    for (const column of ['role', 'deposit', 'member_id', 'subscription'] as const) {
      if (field(column)) problems.push(`${column} is for distributors only`);
    }
  } else if (type === 'distributor') {
    if (area) problems.push('area is for retailers only');
    if (parent) problems.push('a distributor has no parent');
    const roleText = field('role').toLowerCase();
    if (roleText === 'admin' || roleText === String(ADMIN_ROLE)) role = ADMIN_ROLE;
    else if (roleText !== '' && roleText !== 'distributor' && roleText !== String(DISTRIBUTOR_ROLE))
      problems.push(`role must be "distributor" or "admin", not "${field('role')}"`);
  }
  const member: MemberLine | null =
    mobile && (type === 'distributor' || type === 'retailer')
      ? {
          line,
          type,
          name: field('name').trim(),
          mobile,
          area,
          parentMobile: parentMobile ?? '',
          role,
          deposit: number('deposit', false),
          memberId: number('member_id', true),
          subscription: number('subscription', true),
          priceBySms: priceBySms ?? false,
        }
      : null;
  return { line, member, problems };
}

function crossCheck(lines: CheckedLine[], store: StoreMembers): void {
  const firstLineOf = new Map<string, number>();
  for (const entry of lines) {
    const mobile = entry.member?.mobile;
    if (!mobile) continue;
    const first = firstLineOf.get(mobile);
    if (first !== undefined) entry.problems.push(`mobile ${mobile} is already on line ${first}`);
    else firstLineOf.set(mobile, entry.line);
    const holder = store.holderOf(mobile);
    if (holder && entry.problems.length === 0 && sameAsStored(entry.member!, holder, store)) entry.stored = true;
    else if (holder) entry.problems.push(`mobile ${mobile} already belongs to the member at ${holder.path}`);
  }
  const distributorLines = new Map(
    lines
      .filter((entry) => entry.member?.type === 'distributor')
      .map((entry) => [entry.member!.mobile, entry] as const),
  );
  for (const entry of lines) {
    const member = entry.member;
    if (member?.type !== 'retailer' || !member.parentMobile) continue;
    const parentLine = distributorLines.get(member.parentMobile);
    if (parentLine) {
      // Checked after the parent's own problems are all known (lines are in file order, parents may come later).
      if (parentLine.problems.length > 0) entry.problems.push(`its distributor on line ${parentLine.line} is invalid`);
    } else if (!store.distributorIdOf(member.parentMobile)) {
      entry.problems.push(`no distributor has the mobile number ${member.parentMobile}`);
    }
  }
}

/** Whether a line says exactly what the store's record of its number holds (an export read back). */
function sameAsStored(member: MemberLine, stored: { path: string; data: DocumentData }, store: StoreMembers): boolean {
  const { data } = stored;
  const place = userRecordPlace(stored.path);
  const figure = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : Number(value));
  const sameChoice = (data.priceBySms === true) === member.priceBySms;
  if (member.type === 'distributor')
    return (
      place?.kind === 'distributor' &&
      data.distributorName === member.name &&
      figure(data.role) === member.role &&
      figure(data.depositAmount) === member.deposit &&
      figure(data.memberId) === member.memberId &&
      figure(data.supscriptionAmt) === member.subscription &&
      sameChoice
    );
  return (
    place?.kind === 'retailer' &&
    data.shopName === member.name &&
    (data.area ?? '') === member.area &&
    stored.path.split('/')[1] === store.distributorIdOf(member.parentMobile) &&
    sameChoice
  );
}
