import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppImageCacheManager } from '../services/image_cache/app_image_cache_manager';
import { cssColor, type ArgbColor } from '../themes/color';
import { AppLoading } from './app_loading';
import './app_image.css';

export type AppImageType = 'network' | 'asset';

/** How the picture fills its box (CSS object-fit). */
export type AppImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

interface AppImageBoxProps {
  /** Size of the picture box in px; the parent's width or height when absent. */
  width?: number;
  height?: number;
  /** Shown while loading; a grey box with a spinner when absent. */
  placeholder?: ReactNode;
  /** Shown when loading fails or the URL is empty; a grey box with a broken-picture icon when absent. */
  errorView?: ReactNode;
  /** Painted behind the picture. */
  backgroundColor?: ArgbColor;
}

export interface AppImageProps extends AppImageBoxProps {
  type: AppImageType;
  /** The asset's URL, or the network address. */
  source: string;
  /** Network pictures always cover their box. */
  fit?: AppImageFit;
  /** Key of the cache entry of a network picture; its URL when absent. */
  cacheKey?: string;
}

export interface NetworkImageOptions extends AppImageBoxProps {
  url: string;
  cacheKey?: string;
  /** React key, so that a new key starts a new load. */
  key?: string;
}

export interface AssetImageOptions {
  /** The asset's URL, as imported from src/assets. */
  path: string;
  width?: number;
  height?: number;
  fit?: AppImageFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  backgroundColor?: ArgbColor;
}

const boxFill = '#f7f6f4';

function boxSize(width: number | undefined, height: number | undefined): CSSProperties {
  return { width: width ?? '100%', height: height ?? '100%' };
}

function BrokenPictureIcon() {
  return (
    <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden="true">
      <path
        d="M4 5h16v14H4zM4 15l4-4 3 3M13 12l2-2 5 5M14 5l-2 5 2 3-1 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Placeholder({ width, height, placeholder }: AppImageBoxProps) {
  if (placeholder !== undefined) {
    return (
      <div className="app-image__slot" style={boxSize(width, height)}>
        {placeholder}
      </div>
    );
  }
  return (
    <div className="app-image__slot app-image__slot--filled" style={{ ...boxSize(width, height), background: boxFill }}>
      {AppLoading.circular({ size: 24, strokeWidth: 2 })}
    </div>
  );
}

function ErrorView({ width, height, errorView }: AppImageBoxProps) {
  if (errorView !== undefined) {
    return (
      <div className="app-image__slot" style={boxSize(width, height)}>
        {errorView}
      </div>
    );
  }
  return (
    <div
      className="app-image__slot app-image__slot--filled app-image__slot--error"
      role="img"
      aria-label="图片加载失败"
      style={{ ...boxSize(width, height), background: boxFill }}
    >
      <BrokenPictureIcon />
    </div>
  );
}

function Backdrop({ color, width, height, children }: { color: ArgbColor | undefined; width?: number; height?: number; children: ReactNode }) {
  if (color === undefined) return children;
  return (
    <div className="app-image__backdrop" style={{ ...boxSize(width, height), background: cssColor(color) }}>
      {children}
    </div>
  );
}

type LoadState = { key: string; status: 'ready'; src: string } | { key: string; status: 'failed' };

/** A cached network picture, found by its key; no fades, so a picture seen before shows at once. */
function NetworkImage(props: AppImageBoxProps & { url: string; cacheKey: string }) {
  const { url, cacheKey, width, height } = props;
  const [state, setState] = useState<LoadState | undefined>(undefined);

  useEffect(() => {
    if (url === '') return;
    const images = AppImageCacheManager.instance;
    // Held in memory: the render already shows it through peek; taking it keeps it there.
    const held = images.memory.acquire(cacheKey);
    if (held !== undefined) {
      return () => {
        images.memory.release(cacheKey, held);
      };
    }
    let current = true;
    let taken: string | undefined;
    void images.getSingleFile(url, cacheKey).then((blob) => {
      if (!current) return;
      if (blob === undefined) {
        setState({ key: cacheKey, status: 'failed' });
        return;
      }
      taken = images.memory.store(cacheKey, blob);
      setState({ key: cacheKey, status: 'ready', src: taken });
    });
    return () => {
      // A late answer for a key no longer shown is dropped.
      current = false;
      if (taken !== undefined) images.memory.release(cacheKey, taken);
    };
  }, [url, cacheKey]);

  if (url === '') return <ErrorView {...props} />;
  const own = state?.key === cacheKey ? state : undefined;
  if (own?.status === 'failed') return <ErrorView {...props} />;
  const src = own?.src ?? AppImageCacheManager.instance.memory.peek(cacheKey);
  if (src === undefined) return <Placeholder {...props} />;
  return (
    <img
      className="app-image"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      style={{ ...boxSize(width, height), objectFit: 'cover' }}
      onError={() => {
        setState({ key: cacheKey, status: 'failed' });
      }}
    />
  );
}

/** A bundled picture, raster or vector; the placeholder shows until it is drawn. */
function AssetImage(props: AppImageBoxProps & { path: string; fit: AppImageFit }) {
  const { path, fit, width, height } = props;
  const [state, setState] = useState<{ path: string; status: 'ready' | 'failed' } | undefined>(undefined);
  const status = state?.path === path ? state.status : 'loading';
  if (status === 'failed') return <ErrorView {...props} />;
  return (
    <span className="app-image__asset" style={boxSize(width, height)}>
      {status === 'loading' && <Placeholder {...props} />}
      <img
        className={`app-image${status === 'loading' ? ' app-image--hidden' : ''}`}
        src={path}
        alt=""
        draggable={false}
        style={{ ...boxSize(width, height), objectFit: fit }}
        // A picture the browser has at once skips the placeholder.
        ref={(element) => {
          if (element?.complete === true && element.naturalWidth > 0 && status === 'loading') {
            setState({ path, status: 'ready' });
          }
        }}
        onLoad={() => {
          setState({ path, status: 'ready' });
        }}
        onError={() => {
          setState({ path, status: 'failed' });
        }}
      />
    </span>
  );
}

/** Every picture of the app: bundled assets and cached network pictures. */
export function AppImage(props: AppImageProps) {
  const { type, source, fit = 'cover', cacheKey, backgroundColor, ...box } = props;
  const picture =
    type === 'network' ? (
      <NetworkImage {...box} url={source} cacheKey={cacheKey ?? source} />
    ) : (
      <AssetImage {...box} path={source} fit={fit} />
    );
  return (
    <Backdrop color={backgroundColor} width={box.width} height={box.height}>
      {picture}
    </Backdrop>
  );
}

/** A network picture that always covers its box; callers pass both the placeholder and the error view. */
AppImage.network = function network({ url, key, ...options }: NetworkImageOptions) {
  return <AppImage key={key} type="network" source={url} {...options} />;
};

/** A bundled picture; covers its box unless told otherwise. */
AppImage.asset = function asset({ path, ...options }: AssetImageOptions) {
  return <AppImage type="asset" source={path} {...options} />;
};
