/*
 * Lets the user frame part of a picture and returns that part as a new JPEG file. The cropper
 * makes an object URL and pushes the page, which waits for two sizes: that of its stage and that
 * of the loaded image. The frame is held in picture pixels throughout; pointer distances are
 * scaled up into that space for the geometry functions, and the frame is drawn back as
 * percentages. Finishing closes the route entry with the file, which settles the promise the
 * cropper awaits, and the URL is then released.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../platform/navigation/app_navigator';
import { useRouteEntry } from '../../platform/navigation/route_hooks';
import type { SystemUiStyle } from '../../platform/system_ui/system_ui_style';
import { useSystemBarStyle } from '../../platform/system_ui/use_system_bar_style';
import { AppDialog } from '../app_dialog';
import {
  centredCrop,
  cropPresets,
  movedCrop,
  ownRatioPreset,
  presetRatio,
  resizedCrop,
  type CropCorner,
  type CropRect,
  type CropSize,
} from './crop_geometry';
import { croppedPicture } from './cropped_picture';
import './image_crop.css';

const cropBars: SystemUiStyle = { statusBarColor: 'transparent', statusBarIconBrightness: 'light' };

/** The shortest side of the frame on screen, in CSS pixels. */
const minFrameSide = 48;

const corners: readonly CropCorner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** A drag in progress: what it moves, where it began, and the frame then. */
interface Drag {
  /**
   * Only this pointer may move or end the drag, so a second finger has no effect on it.
   */
  pointerId: number;
  /**
   * Undefined while the whole frame is moved rather than resized.
   */
  corner: CropCorner | undefined;
  startX: number;
  startY: number;
  /**
   * Each move is computed from this frame and the whole distance since the start. Clamping
   * therefore never adds up: a pointer that goes past the edge and comes back finds the frame
   * where it was.
   */
  startRect: CropRect;
}

/** The stage's inner size, followed as it changes. */
function useStageSize(): [RefObject<HTMLDivElement | null>, CropSize | undefined] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<CropSize | undefined>(undefined);
  // A layout effect, so the first measurement is made before the browser paints.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const read = () => {
      // A stage without an area is skipped and the last usable size stays; a zero width would make
      // the shown picture 0 wide and the pixel scale infinite.
      if (element.clientWidth > 0 && element.clientHeight > 0) setSize({ width: element.clientWidth, height: element.clientHeight });
    };
    read();
    // jsdom lays nothing out and has no ResizeObserver.
    if (!('ResizeObserver' in window)) return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [ref, size];
}

/**
 * The smaller of the two scales makes the whole picture fit: 4000 × 3000 on a 400 × 600 stage
 * gives min(0.1, 0.2) = 0.1, so 400 × 300. The scale is not capped at 1, so a small picture is
 * enlarged.
 */
function fitted(picture: CropSize, stage: CropSize): CropSize {
  const scale = Math.min(stage.width / picture.width, stage.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

interface CropPageProps {
  picture: File;
  /** The picture's address in the browser, for as long as the page shows. */
  url: string;
}

/**
 * The crop screen, "裁剪头像": the picture fitted to the screen under a rectangular frame whose
 * ratio is one of the presets and stays locked while the frame is moved or resized.
 */
function ImageCropPage({ picture, url }: CropPageProps) {
  useSystemBarStyle(cropBars);
  const entry = useRouteEntry();
  const [stageRef, stageSize] = useStageSize();
  const [natural, setNatural] = useState<CropSize | undefined>(undefined);
  const [presetIndex, setPresetIndex] = useState(0);
  // In picture pixels, so the frame stays on the same part of the picture when the stage changes
  // size.
  const [rect, setRect] = useState<CropRect | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A ref, because the handlers must see a change at once and nothing is drawn from it.
  const drag = useRef<Drag | undefined>(undefined);

  const preset = cropPresets[presetIndex] ?? ownRatioPreset;
  // Undefined until both the image and the stage are measured; the picture stays hidden that long.
  const shown = natural !== undefined && stageSize !== undefined ? fitted(natural, stageSize) : undefined;
  // Picture pixels per CSS pixel on screen.
  const scale = natural !== undefined && shown !== undefined ? natural.width / shown.width : 1;

  const choosePreset = (index: number) => {
    const next = cropPresets[index];
    if (next === undefined || natural === undefined) return;
    setPresetIndex(index);
    // Starts over from the centre, so any earlier move or resize is dropped, even when the current
    // preset is tapped again.
    setRect(centredCrop(natural, presetRatio(next, natural)));
  };

  const startDrag = (event: ReactPointerEvent<HTMLElement>, corner: CropCorner | undefined) => {
    // Nothing to drag before the image has loaded, and a drag already running is not taken over by
    // another pointer.
    if (rect === undefined || drag.current !== undefined) return;
    // The handles lie inside the frame, whose own handler would otherwise receive the same press
    // as a move of the whole frame.
    event.stopPropagation();
    // Keeps the events coming to this element when the pointer leaves it. Without it a release
    // elsewhere could be missed, and the drag left set would block every later one.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, corner, startX: event.clientX, startY: event.clientY, startRect: rect };
  };

  const moveDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    // Also covers a pointer that merely hovers: with no drag the left side is undefined and never
    // equals an id.
    if (current?.pointerId !== event.pointerId || natural === undefined) return;
    // With a 4000 px wide picture shown 400 px wide the scale is 10, so 20 px on screen move the
    // frame by 200 picture pixels.
    const dx = (event.clientX - current.startX) * scale;
    const dy = (event.clientY - current.startY) * scale;
    // The smallest side is scaled as well: 48 px on screen are 480 picture pixels at a scale of
    // 10.
    setRect(
      current.corner === undefined
        ? movedCrop(current.startRect, dx, dy, natural)
        : resizedCrop(current.startRect, current.corner, dx, dy, presetRatio(preset, natural), natural, minFrameSide * scale),
    );
  };

  const endDrag = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
  };

  const finish = async () => {
    // The button is only marked with aria-disabled and still receives clicks, so the refusal has
    // to happen here.
    if (rect === undefined || busy) return;
    setBusy(true);
    try {
      entry.close(await croppedPicture(picture, rect));
    } catch (error) {
      log('[crop]', 'the picture could not be cropped', error);
      AppDialog.toastError('裁剪失败，请重试');
      // Reset only after a failure, so the user can try again with the same frame; on success the
      // entry closes and the button stays blocked.
      setBusy(false);
    }
  };

  // Shared by the frame and its handles. An event on a handle also bubbles to the frame, which
  // does no harm: a move gives the same result again, and a second end finds no drag.
  const dragHandlers = { onPointerMove: moveDrag, onPointerUp: endDrag, onPointerCancel: endDrag };

  return (
    <div className="image-crop">
      <header className="image-crop__bar">
        <button
          type="button"
          className="image-crop__action"
          onClick={() => {
            // Closed without a value, which the caller of the cropper receives as undefined.
            entry.close();
          }}
        >
          取消
        </button>
        <h1 className="image-crop__title">裁剪头像</h1>
        <button
          type="button"
          className="image-crop__action image-crop__action--done"
          aria-disabled={rect === undefined || busy}
          aria-busy={busy || undefined}
          onClick={() => {
            void finish();
          }}
        >
          完成
        </button>
      </header>
      <div className="image-crop__stage" ref={stageRef}>
        <div className="image-crop__picture" style={shown === undefined ? { visibility: 'hidden' } : { width: shown.width, height: shown.height }}>
          <img
            className="image-crop__image"
            src={url}
            alt=""
            draggable={false}
            onLoad={(event) => {
              const image = event.currentTarget;
              const size = { width: image.naturalWidth, height: image.naturalHeight };
              // The frame cannot be set earlier, as its size depends on the natural size known
              // only after loading.
              setNatural(size);
              setRect(centredCrop(size, presetRatio(preset, size)));
            }}
          />
          {rect !== undefined && natural !== undefined && (
            <div
              className="image-crop__frame"
              role="group"
              aria-label="裁剪框"
              style={{
                left: `${(rect.x / natural.width) * 100}%`,
                top: `${(rect.y / natural.height) * 100}%`,
                width: `${(rect.width / natural.width) * 100}%`,
                height: `${(rect.height / natural.height) * 100}%`,
              }}
              onPointerDown={(event) => {
                startDrag(event, undefined);
              }}
              {...dragHandlers}
            >
              {corners.map((corner) => (
                <span
                  key={corner}
                  className={`image-crop__handle image-crop__handle--${corner}`}
                  onPointerDown={(event) => {
                    startDrag(event, corner);
                  }}
                  {...dragHandlers}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <div className="image-crop__presets" role="toolbar" aria-label="裁剪比例">
        {cropPresets.map((option, index) => (
          <button
            key={option.label}
            type="button"
            className="image-crop__preset"
            aria-pressed={index === presetIndex}
            onClick={() => {
              choosePreset(index);
            }}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The app's one crop screen, on every platform. */
export const ImageCropper = {
  /** The cropped picture as a new JPEG file; undefined when the user backs out. */
  async crop(picture: File): Promise<File | undefined> {
    const url = URL.createObjectURL(picture);
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // revoke the URL while the page still needs it.
      return await appNavigator().pushPage<File>(() => <ImageCropPage picture={picture} url={url} />);
    } finally {
      // Reached after finishing, backing out or a failed push alike; until then the URL keeps the
      // file's data alive.
      URL.revokeObjectURL(url);
    }
  },
} as const;
