import type { Page } from 'playwright-core';

/**
 * The app's store files as a browser profile holds them: the Filesystem plugin's web
 * implementation keeps each file as one record of its IndexedDB, by path. The names are those of
 * the default container ("app_store") in the data directory.
 */
const storeFiles = {
  databaseName: 'Disc',
  objectStore: 'FileStorage',
  main: '/DATA/app_store.json',
  backup: '/DATA/app_store.bak.json',
};

export type StoreCopy = 'main' | 'backup';

/** A page of the app's origin without the app, so its files can be changed while nothing holds them. */
const editorPath = '/store-editor';

/** The text of one copy of the store on disk, or null when there is none. */
export function readStoreFile(page: Page, copy: StoreCopy): Promise<string | null> {
  return page.evaluate(
    ({ files, path }) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open(files.databaseName);
        opening.onerror = () => {
          reject(new Error('cannot open the store files'));
        };
        opening.onsuccess = () => {
          const database = opening.result;
          const request = database.transaction(files.objectStore, 'readonly').objectStore(files.objectStore).get(path);
          request.onerror = () => {
            reject(new Error('cannot read the store file'));
          };
          request.onsuccess = () => {
            const record: unknown = request.result;
            database.close();
            const content = typeof record === 'object' && record !== null && 'content' in record ? record.content : null;
            resolve(typeof content === 'string' ? content : null);
          };
        };
      }),
    { files: storeFiles, path: storeFiles[copy] },
  );
}

/**
 * Replaces the text of one copy of the store, as a write cut short leaves a file on a phone.
 * Goes to a page of `origin` that holds no app, and leaves the page there.
 */
export async function damageStoreFile(page: Page, origin: string, copy: StoreCopy, text: string): Promise<void> {
  const editor = `${origin}${editorPath}`;
  await page.route(editor, (route) => route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>store editor</title>' }));
  await page.goto(editor);
  await page.unroute(editor);
  await page.evaluate(
    ({ files, path, content }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(files.databaseName);
        opening.onerror = () => {
          reject(new Error('cannot open the store files'));
        };
        opening.onsuccess = () => {
          const database = opening.result;
          const transaction = database.transaction(files.objectStore, 'readwrite');
          const store = transaction.objectStore(files.objectStore);
          const reading = store.get(path);
          reading.onsuccess = () => {
            const record: unknown = reading.result;
            if (typeof record !== 'object' || record === null) {
              reject(new Error(`no store file ${path}`));
              return;
            }
            store.put({ ...record, content, size: content.length });
          };
          // Committed, not merely queued: the app started next must find it.
          transaction.oncomplete = () => {
            database.close();
            resolve();
          };
          transaction.onerror = () => {
            reject(new Error('cannot write the store file'));
          };
        };
      }),
    { files: storeFiles, path: storeFiles[copy], content: text },
  );
}
