/** The document config/serverconfig: the push service credentials of the deployment. */
export interface ServerConfigRecord {
  /** The service account's identifier (an e-mail address); the issuer of the signed token. */
  serviceAcc?: string;
  /** The service account's RSA private key: its PEM text, encoded once more in standard base64. */
  privateKey?: string;
  /** The push project; it forms the path of the send request. */
  projectId?: string;
  [field: string]: unknown;
}

export const SERVER_CONFIG_PATH = 'config/serverconfig';
