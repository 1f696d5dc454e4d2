export { strings, isRTL } from './strings';
export { getDayFromDate } from './getDayFromDate';
export { tamilTable } from './tamilTable';
