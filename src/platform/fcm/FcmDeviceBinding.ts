/**
 * The backend's side of binding this phone's FCM token to the signed-in member. Both calls do
 * nothing while no one is signed in; the backend decides whether a challenge is needed.
 */
export interface FcmDeviceBinding {
  /** Tells the backend the token; unless it is already bound to this member, a challenge comes through FCM. */
  register(token: string): Promise<void>;
  /** Answers a challenge that arrived through FCM for the token. */
  answer(token: string, challenge: string): Promise<void>;
  /** The token is being given up: the backend forgets it and its binding. */
  remove(token: string): Promise<void>;
  /** Tells the backend a price alert reached this phone, so its member gets no SMS for that price. */
  receipt?(token: string, price: { date: string; price: string }): Promise<void>;
}
