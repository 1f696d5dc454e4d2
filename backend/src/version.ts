import { version } from '../../package.json';

/** The release this code is: package.json's version, built into the compiled backend. */
export const VLDR_VERSION: string = version;
