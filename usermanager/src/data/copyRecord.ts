/**
 * A deep copy of JSON data. Records and bookkeeping are plain JSON, and Hermes (the phone's
 * JavaScript engine) has no structuredClone.
 */
export function copyRecord<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
