export { CONFIG_ID, USERS, isPlainId, parseUserCollection, userRecordPlace, type UserRecordPlace } from 'vldr-common';
