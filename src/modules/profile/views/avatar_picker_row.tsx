/*
 * Renders the avatar choices as a stateless row: the current avatar comes in as a string, and a
 * click goes out through one of two callbacks. The row stores no choice of its own, so the ring
 * and tick move only when the parent renders it again with another avatar string.
 */
import { AppAvatar } from '../../../widgets/app_avatar';
import { builtInAvatarNumbers, selectedBuiltInAvatar } from '../controllers/avatar_choice';

export interface AvatarPickerRowProps {
  currentAvatar: string | undefined;
  onPickCustom: () => void;
  onSelectDefault: (n: number) => void;
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.4" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/** The camera button, then the built-in avatars 1 to 4, the current one ringed and ticked. */
export function AvatarPickerRow({ currentAvatar, onPickCustom, onSelectDefault }: AvatarPickerRowProps) {
  // An uploaded picture's address, or a string such as default_c, matches none of the numbers, so
  // no option is pressed and no tick is drawn.
  const selected = selectedBuiltInAvatar(currentAvatar);
  return (
    <div className="avatar-picker" role="group" aria-label="选择头像">
      <button type="button" className="avatar-picker__camera" aria-label="从相册上传" onClick={onPickCustom}>
        <CameraIcon />
      </button>
      {builtInAvatarNumbers.map((n) => (
        <button
          key={n}
          type="button"
          className="avatar-picker__option"
          aria-label={`默认头像 ${n}`}
          aria-pressed={n === selected}
          onClick={() => {
            // Just the number goes out, 3 for the picture default_3; changing the avatar and
            // closing any surrounding sheet is left to the caller.
            onSelectDefault(n);
          }}
        >
          <AppAvatar avatar={`default_${n}`} size={52} />
          {n === selected && (
            <span className="avatar-picker__check" aria-hidden="true">
              ✓
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
