/**
 * Spreadsheet programs run a cell that starts with one of these as a formula (`=HYPERLINK(…)`,
 * `=cmd|…`, `+`, `-`, `@`), and some do so after a leading tab or carriage return. A member's
 * name typed by a distributor must never run on the admin's computer.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** The usual neutralisation: a leading apostrophe, which spreadsheets show as text and do not keep. */
export function escapeFormulaCell(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

/** Reads back what `escapeFormulaCell` wrote, so an exported file imports as the records it came from. */
export function unescapeFormulaCell(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}
