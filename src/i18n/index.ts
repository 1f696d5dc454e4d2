export { strings, isRTL, installTranslations } from './strings';
export { getDayFromDate } from './getDayFromDate';
export { tamilTable } from './tamilTable';
