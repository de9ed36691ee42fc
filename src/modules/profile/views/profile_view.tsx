/*
 * Draws the profile page from a single controller, which is looked up at the top and handed down
 * as a prop. The login state picks between the signed-in cards and the guest prompt, and the
 * components that read observable state are wrapped in observer so that they redraw by themselves.
 * Taps go straight to controller methods; the view keeps no state and awaits none of the promises.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { UserModel } from '../../../data/models/user_model';
import { useController } from '../../../platform/navigation/route_hooks';
import { ActionBottomSheet } from '../../../widgets/action_bottom_sheet';
import { AppAvatar } from '../../../widgets/app_avatar';
import { AppButton, ButtonSize, ButtonType } from '../../../widgets/app_button';
import { AppCard } from '../../../widgets/app_card';
import { ChevronRightIcon } from '../../../widgets/app_icons';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { ProfileController } from '../controllers/profile_controller';
import { AvatarPickerRow } from './avatar_picker_row';
import './profile_view.css';

function CopyIcon() {
  return (
    <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
      <rect x="8" y="8" width="11" height="11" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M5 15V6a1 1 0 0 1 1-1h9" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width={44} height={44} aria-hidden="true">
      <circle cx="12" cy="8.5" r="3.8" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M4.5 20c1.3-3.8 4.1-5.7 7.5-5.7s6.2 1.9 7.5 5.7" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows the avatar row in a bottom sheet whose close function is shared by both choices. The user
 * is the one captured at the tap, so if the controller later holds another user object, the open
 * sheet does not follow.
 */
function openAvatarSheet(controller: ProfileController, user: UserModel): void {
  void ActionBottomSheet.show<undefined>((close) => (
    <AvatarPickerRow
      currentAvatar={user.avatar}
      onPickCustom={() => {
        // Closing is handed to the controller as a callback, so the tap itself leaves the sheet
        // open while a picture is being picked.
        void controller.pickCustomAvatar(() => {
          close(undefined);
        });
      }}
      onSelectDefault={(n) => {
        // The sheet closes before the change starts, so it never waits for the outcome of
        // selectDefaultAvatar.
        close(undefined);
        void controller.selectDefaultAvatar(n);
      }}
    />
  ));
}

/**
 * A danger row drops the arrow and is marked for styling. React writes data-danger out as "true"
 * or "false" on both kinds of row, so a style rule must match the value and not the mere presence
 * of the attribute.
 */
function Row({ label, onTap, danger = false }: { label: string; onTap: () => void; danger?: boolean }) {
  return (
    <button type="button" className="profile__row" data-danger={danger} onClick={onTap}>
      <span className="profile__row-label">{label}</span>
      {!danger && (
        <span className="profile__row-arrow">
          <ChevronRightIcon />
        </span>
      )}
    </button>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <AppCard padding={0}>
      <div className="profile__card">{children}</div>
    </AppCard>
  );
}

/**
 * Reads the user and the masked phone during its own render, which is what lets observer track
 * them. The login flag and the user are separate reads, so the card also copes with having no
 * user: the name is empty and the ID line ends after its colon.
 */
const UserCard = observer(function UserCard({ controller }: { controller: ProfileController }) {
  const user = controller.user;
  return (
    <AppCard>
      <div className="profile__user">
        <button
          type="button"
          className="profile__avatar"
          aria-label="更换头像"
          onClick={() => {
            // Without a user there is no current avatar to mark, so the tap does nothing.
            if (user !== undefined) openAvatarSheet(controller, user);
          }}
        >
          <AppAvatar avatar={user?.avatar} size={58} />
        </button>
        <div className="profile__user-text">
          <p className="profile__name">{user?.displayName ?? ''}</p>
          <button
            type="button"
            className="profile__id"
            onClick={() => {
              void controller.copyDisplayId();
            }}
          >
            {`ID: ${user?.displayIdText ?? ''}`}
            <CopyIcon />
          </button>
          <p className="profile__phone">{controller.maskedPhone}</p>
        </div>
      </div>
    </AppCard>
  );
});

/**
 * Not an observer, which works because it just passes the controller on and calls it from
 * handlers. A row whose label or presence depended on controller state would need observer here or
 * a child that has it.
 */
function SignedIn({ controller }: { controller: ProfileController }) {
  return (
    <div className="profile">
      <UserCard controller={controller} />
      <Card>
        <Row
          label="修改昵称"
          onTap={() => {
            void controller.showEditNicknameDialog();
          }}
        />
        <Row
          label="退出登录"
          onTap={() => {
            void controller.logout();
          }}
        />
      </Card>
      <Card>
        <Row
          label="注销账号"
          danger
          onTap={() => {
            void controller.confirmDeleteAccount();
          }}
        />
      </Card>
    </div>
  );
}

function Guest({ controller }: { controller: ProfileController }) {
  return (
    <div className="profile-guest">
      <span className="profile-guest__placeholder">
        <PersonIcon />
      </span>
      <p className="profile-guest__text">登录后享受更多功能</p>
      <AppButton
        text="立即登录"
        type={ButtonType.primary}
        size={ButtonSize.large}
        onPressed={() => {
          controller.goToLogin();
        }}
      />
    </div>
  );
}

/**
 * The login flag must be read inside this observer: ProfileView is a plain component and would not
 * redraw on a change. A login or logout therefore swaps the whole body while the scaffold stays.
 */
const ProfileBody = observer(function ProfileBody({ controller }: { controller: ProfileController }) {
  return controller.isLoggedIn ? <SignedIn controller={controller} /> : <Guest controller={controller} />;
});

/** "个人中心": the signed-in user's card, the nickname, the avatar, logout and deletion. */
export function ProfileView() {
  const controller = useController(ProfileController);
  return <AppScaffold title="个人中心" body={<ProfileBody controller={controller} />} />;
}
