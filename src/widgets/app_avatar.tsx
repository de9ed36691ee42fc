import avatar1 from '../assets/images/avatar/avatar1.svg';
import avatar2 from '../assets/images/avatar/avatar2.svg';
import avatar3 from '../assets/images/avatar/avatar3.svg';
import avatar4 from '../assets/images/avatar/avatar4.svg';
import { AppImage } from './app_image';
import './app_avatar.css';

const builtInAvatars = [avatar1, avatar2, avatar3, avatar4] as const;

const defaultPrefix = 'default_';

export interface AppAvatarProps {
  /** "default_" and a number 1 to 4 for a built-in picture, a URL, or empty. */
  avatar?: string | null;
  /** Diameter in px. */
  size: number;
}

/** The user's round avatar: a built-in picture, or a network one with built-in 1 while it loads. */
export function AppAvatar({ avatar, size }: AppAvatarProps) {
  const fallback = AppAvatar.defaultImage(1, size);
  let content;
  if (avatar?.startsWith(defaultPrefix) === true) {
    content = AppAvatar.defaultImage(AppAvatar.parseDefaultIndex(avatar), size);
  } else if (avatar === undefined || avatar === null || avatar === '') {
    content = fallback;
  } else {
    content = AppImage.network({
      url: avatar,
      width: size,
      height: size,
      placeholder: fallback,
      errorView: fallback,
      key: avatar,
    });
  }
  return (
    <div className="app-avatar" style={{ width: size, height: size }}>
      {content}
    </div>
  );
}

/** Built-in avatar `n`; a number outside 1 to 4 counts as 1. */
AppAvatar.defaultImage = function defaultImage(n: number, size: number) {
  const source = builtInAvatars[Number.isInteger(n) && n >= 1 && n <= 4 ? n - 1 : 0] ?? avatar1;
  return AppImage.asset({ path: source, width: size, height: size, fit: 'cover' });
};

/** The built-in number of a "default_N" text: N when it is a whole number 1 to 4, else 1. */
AppAvatar.parseDefaultIndex = function parseDefaultIndex(text: string): number {
  if (!text.startsWith(defaultPrefix)) return 1;
  const parts = text.split('_');
  if (parts.length !== 2 || !/^[0-9]+$/.test(parts[1] ?? '')) return 1;
  const n = Number(parts[1]);
  return n >= 1 && n <= 4 ? n : 1;
};
