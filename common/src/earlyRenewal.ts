/** Where the app keeps its self-hosted sign-in session (localStorage on the web). */
export const SIGN_IN_SESSION_KEY = 'vldrSignInSession';
/** The backend's route that renews a session: a refresh token in, new tokens out. */
export const SESSION_REFRESH_ROUTE = '/api/auth/refresh';
/** The global the page's own script leaves the renewal it started in, for the app to take. */
export const EARLY_RENEWAL_GLOBAL = '__vldrEarlyRenewal';

/** What the page's script leaves: the refresh token it sent and the backend's answer to come. */
export interface EarlyRenewal {
  refreshToken: string;
  answer: Promise<Response>;
}

/**
 * A script for the head of the page the backend serves: a returning member's stored session is
 * renewed from the first moment, while the app's bundle still loads and runs, instead of after
 * it. It only sends the request; the app takes the answer and handles it as its own renewal (and
 * sends one itself when there is none to take). Nothing else runs here, and a page without a
 * stored session sends nothing.
 */
export function earlyRenewalScript(): string {
  return `(function(){try{var s=JSON.parse(localStorage.getItem(${JSON.stringify(SIGN_IN_SESSION_KEY)})||"null");if(!s||typeof s.refreshToken!=="string"||typeof s.idToken!=="string")return;var a=fetch(${JSON.stringify(SESSION_REFRESH_ROUTE)},{method:"POST",headers:{"content-type":"application/json"},body:JSON.stringify({refreshToken:s.refreshToken})});a.catch(function(){});window[${JSON.stringify(EARLY_RENEWAL_GLOBAL)}]={refreshToken:s.refreshToken,answer:a};}catch(e){}})();`;
}
