import type { FileReference } from '../FileStorage';

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  file: FileReference;
  /** The transport refuses a larger file before sending anything. */
  maxBytes: number;
  onProgress?: (bytesSent: number, totalBytes: number) => void;
}

export interface UploadResponse {
  status: number;
  body: string;
}

/**
 * Sends one file as the raw body of a POST and reports bytes as they leave. The app uses
 * XMLHttpRequest (the only browser and React Native API with upload progress); Node, which
 * has no XMLHttpRequest, uses fetch. Failures to read the file or reach the backend are
 * FileStorageErrors; any HTTP answer is a response, for the adapter to judge.
 */
export interface UploadTransport {
  send(request: UploadRequest): Promise<UploadResponse>;
}
