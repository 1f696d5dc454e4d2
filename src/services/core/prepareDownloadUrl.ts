import { Storage } from './Storage';

/** The download address of a stored picture, for the picture views. */
export const prepareDownloadUrl = (storagePath: string): string => Storage.prepareDownloadUrl(storagePath);
