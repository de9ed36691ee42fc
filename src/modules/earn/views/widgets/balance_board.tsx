/*
 * Shows the gold and cash balance as one large button with two columns. BalanceBoard is the
 * observer: it reads the controller, formats the amounts and passes finished strings to
 * AssetColumn, which is plain markup. Without a balance both columns read "--" and the gold column
 * drops its cash estimate.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { groupThousands } from '../../../../core/numbers/thousands';
import { formatTwoDecimals } from '../../../../core/numbers/two_decimals';
import type { EarnController } from '../../controllers/earn_controller';
import { ChevronGlyph } from './earn_glyphs';

interface AssetColumnProps {
  caption: string;
  value: string;
  /** The gold column is the larger one. */
  large?: boolean;
  /**
   * When undefined, the line is left out altogether; an empty string would still draw an empty
   * span.
   */
  subText?: string;
  /**
   * A React callback ref: it gets the element on mount and null on unmount. It sits on the number
   * alone, so a position measured from it leaves out the caption and chevron.
   */
  numberRef?: (element: HTMLElement | null) => void;
}

function AssetColumn({ caption, value, large = false, subText, numberRef }: AssetColumnProps): ReactNode {
  return (
    <span className="earn-board__column">
      <span className="earn-board__caption">{caption}</span>
      <span className="earn-board__value-line">
        <span ref={numberRef} className={`earn-board__value${large ? ' earn-board__value--large' : ''}`}>
          {value}
        </span>
        <span className="earn-board__chevron">
          <ChevronGlyph />
        </span>
      </span>
      {subText !== undefined && <span className="earn-board__sub">{subText}</span>}
    </span>
  );
}

export interface BalanceBoardProps {
  controller: EarnController;
  /** The gold number: where the page's coins land. */
  goldRef: (element: HTMLElement | null) => void;
}

/** Gold and cash; a tap opens the wallet, or reloads everything after a failed balance load. */
export const BalanceBoard = observer(function BalanceBoard({ controller, goldRef }: BalanceBoardProps) {
  const balance = controller.balance;
  return (
    <button
      type="button"
      className="earn-board"
      onClick={() => {
        // Read at the moment of the tap, so the action follows the error state at that time.
        if (controller.balanceError) void controller.refreshAll();
        else controller.goWallet();
      }}
    >
      <span className="earn-board__columns">
        <AssetColumn
          caption="金币收益"
          value={balance === undefined ? '--' : groupThousands(balance.gold)}
          large
          subText={balance === undefined ? undefined : `≈ ¥${formatTwoDecimals(balance.goldCashValue)}`}
          numberRef={goldRef}
        />
        <span className="earn-board__divider" />
        <AssetColumn caption="现金收益" value={balance === undefined ? '--' : `¥${formatTwoDecimals(balance.balanceValue)}`} />
      </span>
      <span className="earn-board__note">现金每日 0 点自动兑换</span>
    </button>
  );
});
