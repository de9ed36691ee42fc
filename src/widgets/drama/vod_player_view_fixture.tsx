import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import { MemoryBinaryFiles } from '../../platform/files/memory_binary_files';
import { AppImageCacheManager } from '../../services/image_cache/app_image_cache_manager';
import { isLoadableImageUrl } from '../../services/image_cache/image_url_policy';
import { LikeHeartsController } from '../like_hearts/like_hearts_controller';
import { setFrameFiles } from './frame_files';
import { PagerController } from './pager_controller';
import { VodPlayerView, type VodPlayerViewProps } from './vod_player_view';

/** The box every element reports: a 360 × 640 phone screen at the origin. */
export const screenWidth = 360;
const screenHeight = 640;

export interface ViewFixture {
  /** Files the view reads first-frame pictures from. */
  frames: MemoryBinaryFiles;
  /** Addresses the image cache downloaded, in order. */
  downloads: string[];
  objectUrls: { made: string[]; revoked: string[] };
  restore: () => void;
}

/** Stands up what the view reads besides its props; `restore` puts the app's own back. */
export function setUpViewFixture(): ViewFixture {
  const frames = new MemoryBinaryFiles();
  const downloads: string[] = [];
  const objectUrls = { made: [] as string[], revoked: [] as string[] };
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${objectUrls.made.length + 1}`;
    objectUrls.made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    objectUrls.revoked.push(url);
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: screenWidth, height: screenHeight }),
  );
  // jsdom has no pointer capture.
  HTMLElement.prototype.setPointerCapture = () => undefined;
  const previousFiles = setFrameFiles(frames);
  const previousCache = AppImageCacheManager.setInstance(
    new AppImageCacheManager({
      openIndex: () => Promise.reject(new Error('no index in this test')),
      files: new MemoryBinaryFiles(),
      download: (url) => {
        downloads.push(url);
        return Promise.resolve(new Blob([url]));
      },
      isAllowedUrl: (url) => isLoadableImageUrl(url, window.location.origin),
      now: () => 0,
      newFileName: () => 'f',
    }),
  );
  return {
    frames,
    downloads,
    objectUrls,
    restore: () => {
      Reflect.deleteProperty(HTMLElement.prototype, 'setPointerCapture');
      setFrameFiles(previousFiles);
      AppImageCacheManager.setInstance(previousCache);
    },
  };
}

export type ViewCallbacks = Pick<
  VodPlayerViewProps,
  'onPageChanged' | 'onTogglePlay' | 'onDoubleTapDown' | 'onDoubleTap' | 'onActionTap' | 'onSeekPreview' | 'onSeekEnd'
>;

export function viewProps(overrides: Partial<VodPlayerViewProps> = {}): VodPlayerViewProps {
  return {
    playerView: <div data-testid="native-video" />,
    heartsController: new LikeHeartsController(),
    pageController: new PagerController((overrides.episodeNo ?? 1) - 1),
    onPageChanged: vi.fn(),
    loading: false,
    playing: true,
    immersive: false,
    liked: false,
    favorited: false,
    episodeNo: 1,
    episodeCount: 10,
    cover: 'https://cdn.example/cover.jpg',
    title: '江城往事',
    desc: '一段往事',
    icpNumber: '沪网微剧备字(2025)第1925号',
    shortplayId: 'vod_1',
    frameFor: () => undefined,
    positionMs: 0,
    durationMs: 120_000,
    onTogglePlay: vi.fn(),
    onDoubleTapDown: vi.fn(),
    onDoubleTap: vi.fn(),
    onActionTap: vi.fn(),
    onSeekPreview: vi.fn(),
    onSeekEnd: vi.fn(),
    ...overrides,
  };
}

/** The view as the play page drives it: a preview moves the shown position, as the page does. */
function SeekingPage(props: VodPlayerViewProps) {
  const [positionMs, setPositionMs] = useState(props.positionMs);
  return (
    <VodPlayerView
      {...props}
      positionMs={positionMs}
      onSeekPreview={(ms) => {
        setPositionMs(Math.round(ms));
        props.onSeekPreview(ms);
      }}
    />
  );
}

export function renderView(overrides: Partial<VodPlayerViewProps> = {}): RenderResult & { props: VodPlayerViewProps } {
  const props = viewProps(overrides);
  return { ...render(<SeekingPage {...props} />), props };
}

/** Lets pending reads and loads answer and the view take them in. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve();
  });
}

let nextPointer = 1;

/** Just past the touch slop. */
export const slopExit = 19;

export function tap(element: Element, x = 100, y = 300): void {
  const pointerId = nextPointer++;
  fireEvent.pointerDown(element, { pointerId, button: 0, clientX: x, clientY: y });
  fireEvent.pointerUp(element, { pointerId, button: 0, clientX: x, clientY: y });
}

/**
 * A touch that first leaves the slop toward its target along the main axis (19 px), then moves
 * there in steps and lifts. A drag counts from where it left the slop.
 */
export function drag(element: Element, from: { x: number; y: number }, to: { x: number; y: number }, steps = 4): void {
  const pointerId = nextPointer++;
  const move = (x: number, y: number) => {
    fireEvent.pointerMove(element, { pointerId, button: 0, clientX: x, clientY: y });
  };
  fireEvent.pointerDown(element, { pointerId, button: 0, clientX: from.x, clientY: from.y });
  const horizontal = Math.abs(to.x - from.x) >= Math.abs(to.y - from.y);
  if (horizontal) move(from.x + Math.sign(to.x - from.x) * slopExit, from.y);
  else move(from.x, from.y + Math.sign(to.y - from.y) * slopExit);
  for (let step = 1; step <= steps; step += 1) {
    move(from.x + ((to.x - from.x) * step) / steps, from.y + ((to.y - from.y) * step) / steps);
  }
  fireEvent.pointerUp(element, { pointerId, button: 0, clientX: to.x, clientY: to.y });
}
