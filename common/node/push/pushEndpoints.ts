/** The published OAuth scope of the push service. */
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The path of the OAuth 2.0 token endpoint, on the hosted service and on our backend alike. */
export const TOKEN_ENDPOINT_PATH = '/oauth2/v4/token';
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** The hosted service's published endpoints, for a Firebase deployment. */
export const GOOGLE_TOKEN_URL = `https://www.googleapis.com${TOKEN_ENDPOINT_PATH}`;
export const GOOGLE_FCM_API_URL = 'https://fcm.googleapis.com';

/** Where the assertion is exchanged and where messages are sent: settings of the deployment. */
export interface PushEndpoints {
  /** The token endpoint's full address; it is also the `aud` of every assertion. */
  tokenUrl: string;
  /** The push API's base address, before "/v1/projects/…". */
  apiUrl: string;
}
