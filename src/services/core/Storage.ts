import { buildDownloadUrl } from '../../platform/downloadUrl';
import type { UploadProgress } from '../../platform/FileStorage';
import { platform } from '../../platform/platform';
import { getSettings } from '../../platform/settings';
import { IMAGE_STATUS_ACTIVE, type ImageEntry } from '../types/event';

/** What is sent with every file; the app sets only the content type. */
export interface UploadMetadata {
  contentType: string;
}

export interface UploadCallbacks {
  notifyProgress?: (snapshot: UploadProgress) => void;
  uploadFailed?: (error: unknown) => void;
  /** Called with the uploaded file's download address, as the service gives it. */
  uploadCompleted?: (downloadUrl: string) => void;
}

/** The app sends this type for every picture, registered or not; the service keeps it as given. */
export const PICTURE_CONTENT_TYPE = 'image/jpg';

/** Pictures in the storage bucket: upload, delete, and download addresses. */
export class Storage {
  /** Starts the upload and reports only through the callbacks that are given. */
  static uploadFile(
    localPath: string,
    storagePath: string,
    metadata: UploadMetadata,
    callbacks: UploadCallbacks = {},
  ): void {
    let listening = true;
    const onProgress = (snapshot: UploadProgress) => {
      if (listening) callbacks.notifyProgress?.(snapshot);
    };
    const upload = Promise.resolve().then(() =>
      platform.files.upload(storagePath, localPath, { contentType: metadata.contentType, onProgress }),
    );
    upload.then(
      () => {
        listening = false;
        const { uploadCompleted, uploadFailed } = callbacks;
        if (!uploadCompleted) return;
        platform.files.getDownloadUrl(storagePath).then(uploadCompleted, (error: unknown) => uploadFailed?.(error));
      },
      (error: unknown) => {
        listening = false;
        callbacks.uploadFailed?.(error);
      },
    );
  }

  /** Ends once the file is stored and its download address could be obtained. */
  static uploadFilePromise(
    picture: ImageEntry,
    storagePath: string,
  ): Promise<{ remotePath: string; status: typeof IMAGE_STATUS_ACTIVE }> {
    return new Promise((resolve, reject) => {
      Storage.uploadFile(
        picture.path as string,
        storagePath,
        { contentType: PICTURE_CONTENT_TYPE },
        {
          uploadFailed: reject,
          uploadCompleted: () => resolve({ remotePath: storagePath, status: IMAGE_STATUS_ACTIVE }),
        },
      );
    });
  }

  /** Fails with the service's failure, `not-found` included. */
  static deleteFile(storagePath: string): Promise<void> {
    return platform.files.delete(storagePath);
  }

  /** The service's download address; on failure null, or the failure when `failOnError`. */
  static async downloadURLPath(storagePath: string, failOnError = false): Promise<string | null> {
    try {
      return await platform.files.getDownloadUrl(storagePath);
    } catch (error) {
      console.log('Unable to get the download url of ' + storagePath + ' error = ', error);
      if (failOnError) throw error;
      return null;
    }
  }

  /** The download address built here, without asking the service. */
  static prepareDownloadUrl(storagePath: string, token?: string): string {
    const settings = getSettings();
    // The adapter is asked only when no endpoint is configured, so a configured one works without it.
    const endpoint = settings.storageEndpoint || platform.files.defaultDownloadEndpoint;
    return buildDownloadUrl(endpoint, settings.storageBucket, storagePath, token);
  }
}
