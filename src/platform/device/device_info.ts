/** What the device says about itself; each member is empty text when it does not say. */
export interface DeviceInfo {
  /** The device's identifier as the platform reports it: on Android the build identifier. */
  id: string;
  brand: string;
  model: string;
  osVersion: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

// "(Linux; Android 14; Pixel 7 Build/UP1A.231005.007; wv)": the Android WebView names the
// release, the model and the build; the brand is not in it.
const androidPart = /\(Linux; Android ([^;)]+)(?:; ([^;)]*?))?(?: Build\/([^;)]+))?[;)]/;

/** The device as the web view's user agent describes it. */
export function deviceInfoFromUserAgent(userAgent: string): DeviceInfo {
  const match = androidPart.exec(userAgent);
  if (match === null) return { id: '', brand: '', model: '', osVersion: '' };
  const [, osVersion = '', model = '', build = ''] = match;
  return { id: build.trim(), brand: '', model: model.trim(), osVersion: osVersion.trim() };
}

/** Reads the user agent of the web view the app runs in, on a phone and in the browser alike. */
export const userAgentDeviceInfo: DeviceInfoSource = {
  read: () => Promise.resolve(deviceInfoFromUserAgent(navigator.userAgent)),
};

export interface ViewSize {
  width: number;
  height: number;
}

/** The app's view in physical pixels, or undefined when there is no view to measure. */
export function physicalViewSize(): ViewSize | undefined {
  if (typeof window === 'undefined') return undefined;
  const ratio = window.devicePixelRatio || 1;
  const width = window.innerWidth * ratio;
  const height = window.innerHeight * ratio;
  if (width <= 0 || height <= 0) return undefined;
  return { width, height };
}
