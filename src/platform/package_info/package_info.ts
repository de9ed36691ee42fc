import { App } from '@capacitor/app';

/** What the app knows of its own installed package. */
export interface PackageInfo {
  /** Rejects where the runtime has no package (the browser). */
  packageName(): Promise<string>;
}

const capacitorPackageInfo: PackageInfo = {
  packageName: async () => (await App.getInfo()).id,
};

let current: PackageInfo = capacitorPackageInfo;

export function packageInfo(): PackageInfo {
  return current;
}

/** Swaps the package information (tests); returns the previous one. */
export function setPackageInfo(next: PackageInfo): PackageInfo {
  const previous = current;
  current = next;
  return previous;
}
