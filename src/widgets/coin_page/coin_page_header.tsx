import type { ReactNode } from 'react';
import earnBackground from '../../assets/images/earn_bg.svg';
import './coin_page.css';

/** The red head of the gold and cash pages: the artwork under the status bar, then the page's own rows. */
export function CoinPageHeader({ className, children }: { className: string; children: ReactNode }) {
  return (
    <header className={`coin-page__header ${className}`} style={{ backgroundImage: `url(${earnBackground})` }}>
      <div className="coin-page__status-bar" />
      {children}
    </header>
  );
}
