import { describe, expect, it } from 'vitest';
import { loadStandIns, type StandInLoader } from './web_stand_ins';

interface HeldLoader {
  load: StandInLoader;
  finish(): void;
}

/** A chunk that loads only when told, and installs into `installed` under its name. */
function heldLoader(name: string, asked: string[], installed: string[]): HeldLoader {
  let finish = (): void => undefined;
  const loaded = new Promise<() => unknown>((resolve) => {
    finish = () => {
      resolve(() => installed.push(name));
    };
  });
  return {
    load: () => {
      asked.push(name);
      return loaded;
    },
    finish: () => {
      finish();
    },
  };
}

describe('loadStandIns', () => {
  it('asks for every chunk before any has loaded, and installs them in their order once all have', async () => {
    const asked: string[] = [];
    const installed: string[] = [];
    const loaders = ['ads', 'content', 'attribution', 'wechat'].map((name) => heldLoader(name, asked, installed));

    const install = loadStandIns(loaders.map(({ load }) => load));
    expect(asked).toEqual(['ads', 'content', 'attribution', 'wechat']);

    // The last chunk arrives first: the installation still keeps the order.
    for (const loader of [...loaders].reverse()) loader.finish();
    await install();
    expect(installed).toEqual(['ads', 'content', 'attribution', 'wechat']);
  });

  it('hands a failed chunk to the installation step, not to an unhandled rejection', async () => {
    const failure = new Error('chunk missing');
    const install = loadStandIns([() => Promise.reject(failure)]);
    // Another step of the start-up runs before the installation is awaited.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await expect(install()).rejects.toBe(failure);
  });
});
