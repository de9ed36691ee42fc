import { useEffect, useState } from 'react';
import { log } from '../../platform/log/log';
import { dramaStillCacheKey } from '../../services/image_cache/image_cache_keys';
import { VodPlayerController } from '../../services/player/vod_player_controller';
import { cssColor, type ArgbColor } from '../../themes/color';
import { AppImage } from '../app_image';
import { frameFiles } from './frame_files';

export interface EpisodePictureProps {
  shortplayId: string;
  episodeNo: number;
  /** A first-frame file of the player, an image address, or none. */
  picture: string | undefined;
  background: ArgbColor;
}

function Backdrop({ background }: { background: ArgbColor }) {
  return <div className="episode-picture" style={{ background: cssColor(background) }} />;
}

/**
 * The picture of one episode, covering its box. Only the player's own first-frame paths are read
 * as files: any other text may come from the server, so it loads as an image address under the
 * image rules, and a refused or failed one leaves the background.
 */
export function EpisodePicture({ shortplayId, episodeNo, picture, background }: EpisodePictureProps) {
  if (picture === undefined) return <Backdrop background={background} />;
  if (VodPlayerController.isFramePath(picture)) return <FramePicture path={picture} background={background} />;
  const box = <Backdrop background={background} />;
  return AppImage.network({
    url: picture,
    cacheKey: dramaStillCacheKey(shortplayId, episodeNo, picture),
    placeholder: box,
    errorView: box,
  });
}

/** What was read for `path`: its blob URL, or none when the file is missing or unreadable. */
interface FrameState {
  path: string;
  url: string | undefined;
}

/** A first-frame file shown through a blob URL, which is released with the picture. */
function FramePicture({ path, background }: { path: string; background: ArgbColor }) {
  const [state, setState] = useState<FrameState | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    let url: string | undefined;
    frameFiles()
      .read(path)
      .then(
        (blob) => {
          if (!shown) return;
          url = blob === undefined ? undefined : URL.createObjectURL(blob);
          setState({ path, url });
        },
        (error: unknown) => {
          log('[vod]', 'first frame unreadable', String(error));
          if (shown) setState({ path, url: undefined });
        },
      );
    return () => {
      shown = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [path]);

  const url = state?.path === path ? state.url : undefined;
  if (url === undefined) return <Backdrop background={background} />;
  return (
    <img
      className="episode-picture"
      src={url}
      alt=""
      draggable={false}
      style={{ background: cssColor(background) }}
      onError={() => {
        setState({ path, url: undefined });
      }}
    />
  );
}
