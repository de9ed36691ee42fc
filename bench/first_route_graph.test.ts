import { describe, expect, it } from 'vitest';
import { importChain, staticGraph } from './static_graph';

// The root view and the routes table: what the shell's chunk is built from. The entry's own
// imports add the test hook, which the release build folds away with the development switch.
const shell = staticGraph(['src/app.tsx', 'src/routes/app_pages.tsx']);

describe("the shell's static imports", () => {
  it.each([
    { module: 'src/modules/play/views/play_page.tsx', why: 'the play page loads when a drama is first opened' },
    { module: 'src/modules/play/controllers/', why: "the play page's controller comes with it" },
    { module: 'sql.js', why: "the image cache's SQLite engine loads on first use" },
    { module: 'plugins/pangrowth_content/web/', why: 'the browser stand-ins load beside the start, and never on a phone' },
    { module: 'plugins/gromore_ads/web/', why: 'the browser stand-ins load beside the start, and never on a phone' },
  ])('leave out $module: $why', ({ module }) => {
    const reached = [...shell.keys()].filter((file) => file.startsWith(module));
    expect(reached.map((file) => importChain(shell, file).join(' -> '))).toEqual([]);
  });

  it('reach the shell itself', () => {
    expect(shell.has('src/modules/main/views/main_view.tsx')).toBe(true);
  });
});
