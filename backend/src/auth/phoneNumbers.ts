export { COUNTRY_CODE, fullNumberOf, tenDigitsOf } from 'vldr-common';
