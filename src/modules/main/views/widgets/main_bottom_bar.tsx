/*
 * Draws a row of text tabs and reports the tapped position through `onTap`. It keeps no state and
 * knows nothing of logical tabs: the caller decides what a position means, which one is current
 * and which are dimmed.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '../../../../themes/app_colors';
import { cssColor, white, withOpacity, type ArgbColor } from '../../../../themes/color';
import { useAppTheme } from '../../../../themes/theme_context';
import './main_bottom_bar.css';

export interface MainBottomBarProps {
  /**
   * Must hold no duplicates, as each label is also its button's React key.
   */
  labels: readonly string[];
  /**
   * Counts from 0 within `labels`, so the same tab moves when a label before it is left out.
   */
  currentPosition: number;
  onTap: (position: number) => void;
  dark: boolean;
  dimmedPositions: ReadonlySet<number>;
}

const darkBorder = withOpacity(white, 0.1);
const lightBorder: ArgbColor = 0xffe5e7eb;

/** The shell's text-only tab bar; every cell takes taps, dimmed ones too. */
export function MainBottomBar({ labels, currentPosition, onTap, dark, dimmedPositions }: MainBottomBarProps) {
  const { selectedItem, unselectedItem } = useAppTheme().bottomNavigationBar;
  // Dimming is tested first and wins: a cell both dimmed and current keeps the faded colour,
  // though its weight is still 700.
  const colourOf = (position: number): ArgbColor => {
    if (dimmedPositions.has(position)) return dark ? withOpacity(white, 0.25) : withOpacity(unselectedItem, 0.4);
    if (position === currentPosition) return dark ? AppColors.brandRed : selectedItem;
    return dark ? withOpacity(white, 0.6) : unselectedItem;
  };
  const barStyle: CSSProperties = {
    background: dark ? '#000' : '#fff',
    borderTopColor: cssColor(dark ? darkBorder : lightBorder),
  };
  return (
    <nav className="main-bottom-bar" style={barStyle} data-dark={dark}>
      <div className="main-bottom-bar__row" role="tablist">
        {labels.map((label, position) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="main-bottom-bar__cell"
            aria-selected={position === currentPosition}
            data-dimmed={dimmedPositions.has(position)}
            style={{ color: cssColor(colourOf(position)), fontWeight: position === currentPosition ? 700 : 500 }}
            onClick={() => {
              onTap(position);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </nav>
  );
}
