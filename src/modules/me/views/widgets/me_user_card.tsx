/*
 * Shows who is signed in and makes the whole card act as one button. Login state and user come
 * from the controller at render, so signing in or out redraws the card. For a signed-in user a
 * second button, the id line, sits inside the card, and it keeps its clicks and keys from reaching
 * the card's own handlers.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { AppAvatar } from '../../../../widgets/app_avatar';
import { ChevronRightIcon } from '../../../../widgets/app_icons';
import type { MeController } from '../../controllers/me_controller';
import type { MePageActions } from '../../controllers/me_page_actions';
import { CopyIcon, PersonIcon } from './me_icons';

/**
 * The card is a div with a button role, and the browser makes no clicks from keys on a div, so
 * Enter and space are handled here. Preventing the default keeps space from scrolling the page;
 * other keys, such as Tab, pass through untouched.
 */
function onEnterOrSpace(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    run();
  };
}

/** The user's avatar, name and id; a tap opens the profile, or the login for a guest. */
export const MeUserCard = observer(function MeUserCard({ controller, actions }: { controller: MeController; actions: MePageActions }) {
  const { isLoggedIn, currentUser } = controller;
  const open = () => {
    actions.openProfileOrLogin();
  };
  return (
    <div className="me-user-card" role="button" tabIndex={0} onClick={open} onKeyDown={onEnterOrSpace(open)}>
      <div className="me-user-card__avatar">
        {isLoggedIn ? (
          <AppAvatar avatar={currentUser?.avatar} size={58} />
        ) : (
          <span className="me-user-card__guest-icon">
            <PersonIcon />
          </span>
        )}
      </div>
      <div className="me-user-card__texts">
        <span className="me-user-card__name">{isLoggedIn ? (currentUser?.displayName ?? '用户') : '未登录'}</span>
        {isLoggedIn ? (
          <button
            type="button"
            className="me-user-card__id"
            aria-label="复制用户ID"
            onClick={(event) => {
              // The id line copies; it does not also open the profile.
              event.stopPropagation();
              // Not awaited: the click handler returns while the copy is still running.
              void actions.copyDisplayId();
            }}
            onKeyDown={(event) => {
              // Without this, Enter or space on the id button would bubble to the card, whose
              // handler would cancel the button's own click and open the profile instead of
              // copying.
              event.stopPropagation();
            }}
          >
            <span className="me-user-card__id-text">{`ID:${currentUser?.displayIdText ?? ''}`}</span>
            <span className="me-user-card__copy">
              <CopyIcon />
            </span>
          </button>
        ) : (
          <span className="me-user-card__hint">点击登录，同步您的数据</span>
        )}
      </div>
      <span className="me-user-card__chevron">
        <ChevronRightIcon />
      </span>
    </div>
  );
});
