/** A deep copy of a JSON value. Hermes, the phone's JavaScript engine, has no structuredClone. */
export function cloneJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
