import { AppConfig } from '../../core/config/app_config';
import { log } from '../../platform/log/log';
import { packageInfo } from '../../platform/package_info/package_info';

// Process-wide: the package name does not change while the app runs, and a failed lookup is
// not tried again.
let packageName: string | undefined;

async function resolvePackageName(): Promise<string> {
  if (packageName !== undefined) return packageName;
  let name: string;
  try {
    name = await packageInfo().packageName();
  } catch (error) {
    log('[hub]', 'package name unavailable', error);
    name = '';
  }
  packageName = name;
  return name;
}

/** "packageName" and then "channel", each only when known and not empty. */
export async function hubIdentityParams(): Promise<Record<string, string>> {
  const params: Record<string, string> = {};
  const name = await resolvePackageName();
  if (name !== '') params.packageName = name;
  const channel = AppConfig.channel;
  if (channel !== '') params.channel = channel;
  return params;
}
