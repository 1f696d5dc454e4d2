/** A reference from a record to the record whose collection holds it. */
export interface ParentRef {
  type: string;
  id: string | number;
}

/** One user's record, flat and keyed; `id` names it in both stores. */
export interface UserRecord {
  id?: string | number;
  type?: string;
  parent?: ParentRef | null;
  role?: number;
  messageToken?: string;
  photoURL?: string;
  [attribute: string]: unknown;
}

/** The bookkeeping record every user collection holds beside its records, under id "config". */
export interface CollectionConfig {
  id?: string;
  updateTime?: number;
  deleteTime?: number;
  type?: string;
  docCount?: number;
  /** In the local copy only: device time of the last refresh from the remote database. */
  localUpdateTime?: number;
  [key: string]: unknown;
}

export const CONFIG_ID = 'config';
