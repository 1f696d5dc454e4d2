/** What the login screen tells a member who did not ask to be signed out. */
export const SIGNED_IN_ELSEWHERE_KEY = 'You were signed out because this number signed in on another phone';
