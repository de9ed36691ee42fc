import { CapacitorHttp } from '@capacitor/core';
import { base64ToBlob } from '../files/base64_blob';
import { isNativePlatform } from '../runtime/native_platform';

/** Fetches the bytes at `url`; rejects on a network failure or a status other than 2xx. */
export type Downloader = (url: string) => Promise<Blob>;

export class DownloadError extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`download failed with HTTP ${status}`);
    this.name = 'DownloadError';
    this.status = status;
  }
}

const fetchDownloader: Downloader = async (url) => {
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new DownloadError(response.status);
  return response.blob();
};

// The WebView's fetch is bound by CORS, which picture hosts rarely answer; the native client is not.
const nativeDownloader: Downloader = async (url) => {
  const response = await CapacitorHttp.get({ url, responseType: 'blob' });
  if (response.status < 200 || response.status > 299) throw new DownloadError(response.status);
  const data: unknown = response.data;
  if (typeof data !== 'string') throw new DownloadError(response.status);
  return base64ToBlob(data);
};

export function defaultDownloader(): Downloader {
  return isNativePlatform() ? nativeDownloader : fetchDownloader;
}
