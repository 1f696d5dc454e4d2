import type { UserRecord } from './UserRecord';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

const below = (bound: number): number => Math.floor(Math.random() * bound);

/** The developer channel's generated distributor records, ids firstId to firstId + count − 1. */
export function generateTestRecords(firstId: number, count: number, nowMs: number): UserRecord[] {
  const records: UserRecord[] = [];
  for (let k = 0; k < count; k++) {
    records.push({
      depositAmount: String(below(10000)),
      distributorName: Array.from({ length: 10 }, () => LETTERS[below(LETTERS.length)]).join(''),
      id: firstId + k,
      memberId: String(below(1000)).padStart(3, '0'),
      mobile: String(below(1000000000)).padStart(10, '0'),
      path: 'users',
      // The generator writes `subscriptionAmt`, not the configuration's `supscriptionAmt`.
      subscriptionAmt: String(below(10000)).padStart(4, '0'),
      time: below(nowMs),
      type: 'distributor',
    });
  }
  return records;
}
