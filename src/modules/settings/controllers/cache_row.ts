import { makeObservable, observable, runInAction } from 'mobx';
import type { CacheFolder } from '../../../platform/files/cache_folders';
import { log } from '../../../platform/log/log';
import type { ConfirmOptions } from '../../../widgets/app_dialog';
import { emptyFolder, folderSize, formatSize } from './cache_usage';

export const CacheTexts = {
  cleared: '缓存已清除',
  clearFailedPrefix: '清除缓存失败: ',
} as const;

export interface CacheRowDeps {
  /** The temporary folder, then the cache folder; once where they are one. */
  folders: () => Promise<readonly CacheFolder[]>;
  confirm: (options: ConfirmOptions) => Promise<boolean | undefined>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
  /** The settings page is still shown; nothing is set or said for a page that has gone. */
  isShown: () => boolean;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The "清除缓存" row: the size of the cache folders and their clearing. */
export class CacheRow {
  /** Empty until the first size arrives; the row then shows no value. */
  sizeText = '';
  private readonly _deps: CacheRowDeps;

  constructor(deps: CacheRowDeps) {
    this._deps = deps;
    makeObservable(this, { sizeText: observable });
  }

  /** Failures are dropped: the row keeps the value it had. */
  async loadSize(): Promise<void> {
    try {
      let total = 0;
      for (const folder of await this._deps.folders()) total += await folderSize(folder);
      if (!this._deps.isShown()) return;
      runInAction(() => {
        this.sizeText = formatSize(total);
      });
    } catch (error) {
      log('[settings]', 'cache size unknown', error);
    }
  }

  /** Asks first; a failure in the first folder leaves the second untouched. */
  async clear(): Promise<void> {
    const confirmed = await this._deps.confirm({
      title: '清除缓存',
      content: '确定要清除所有缓存数据吗？',
      confirmText: '确定',
      cancelText: '取消',
    });
    if (confirmed !== true) return;
    try {
      for (const folder of await this._deps.folders()) await emptyFolder(folder);
      if (this._deps.isShown()) this._deps.toastSuccess(CacheTexts.cleared);
      await this.loadSize();
    } catch (error) {
      if (this._deps.isShown()) this._deps.toastError(`${CacheTexts.clearFailedPrefix}${messageOf(error)}`);
    }
  }
}
