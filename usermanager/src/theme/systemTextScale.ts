/**
 * The phone's own text-size setting that the app has to apply: none, since React Native's text
 * views already multiply every size by Android's font scale.
 */
export function systemTextScale(): number {
  return 1;
}
