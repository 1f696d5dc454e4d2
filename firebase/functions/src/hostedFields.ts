import { FieldValue, Timestamp, type DocumentData, type DocumentSnapshot } from 'firebase-admin/firestore';
import { HOSTED_UPDATE_TIME_FIELD } from 'vldr-common';

/**
 * Every write stamps HOSTED_UPDATE_TIME_FIELD with the server's time, as the app's store does:
 * the clients read a document's update time from it and list what changed since by it.
 */
export function stamped(data: DocumentData): DocumentData {
  return { ...data, [HOSTED_UPDATE_TIME_FIELD]: FieldValue.serverTimestamp() };
}

/** A stored document's fields as the app sees them: without the stamp. */
export function fieldsOf(snapshot: DocumentSnapshot | undefined): DocumentData | null {
  if (!snapshot?.exists) return null;
  const { [HOSTED_UPDATE_TIME_FIELD]: _stamp, ...fields } = snapshot.data() ?? {};
  return fields;
}

/** The update time the app reads for a document (ms, with the microseconds), or null when there is none. */
export function updateTimeOf(snapshot: DocumentSnapshot): number | null {
  if (!snapshot.exists) return null;
  const stamp: unknown = snapshot.get(HOSTED_UPDATE_TIME_FIELD);
  const time = stamp instanceof Timestamp ? stamp : snapshot.updateTime;
  return time ? time.seconds * 1000 + time.nanoseconds / 1e6 : null;
}
