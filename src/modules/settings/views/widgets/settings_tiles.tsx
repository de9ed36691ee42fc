import type { ReactNode } from 'react';
import { ChevronRightIcon } from '../../../../widgets/app_icons';

export function SettingsSectionTitle({ title }: { title: string }) {
  return <h2 className="settings-section__title">{title}</h2>;
}

export function SettingsCard({ children }: { children: ReactNode }) {
  return <div className="settings-card">{children}</div>;
}

export interface SettingsTileProps {
  title: string;
  /** A text before the trailing view. */
  value?: string;
  /** In place of the forward arrow. */
  trailing?: ReactNode;
  onTap?: () => void;
}

/** One row: its title, an optional value, and the arrow unless a trailing view is given. */
export function SettingsTile({ title, value, trailing, onTap }: SettingsTileProps) {
  const content = (
    <>
      <span className="settings-tile__title">{title}</span>
      {value !== undefined && value !== '' && <span className="settings-tile__value">{value}</span>}
      {trailing ?? (
        <span className="settings-tile__arrow">
          <ChevronRightIcon />
        </span>
      )}
    </>
  );
  if (onTap === undefined) return <div className="settings-tile">{content}</div>;
  return (
    <button type="button" className="settings-tile settings-tile--action" onClick={onTap}>
      {content}
    </button>
  );
}

export interface SettingsSwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch, named by its row's title. */
export function SettingsSwitch({ label, checked, onChange }: SettingsSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="settings-switch"
      onClick={() => {
        onChange(!checked);
      }}
    >
      <span className="settings-switch__knob" />
    </button>
  );
}
