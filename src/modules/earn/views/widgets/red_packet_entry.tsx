import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { RedPacketArt } from '../../../../widgets/reward_art';
import { openRedPacket } from './red_packet_dialog';
import { useEarnController } from './use_earn_controller';
import './red_packet_entry.css';

/**
 * The wiggle: still for 58 % of the 2.6 s cycle, then a shake that dies down. The easing applies
 * to the whole cycle and the angle runs linearly between these points.
 */
const wiggleKeyframes: Keyframe[] = [
  { offset: 0, transform: 'rotate(0deg)' },
  { offset: 0.58, transform: 'rotate(0deg)' },
  { offset: 0.64, transform: 'rotate(-9deg)' },
  { offset: 0.72, transform: 'rotate(7deg)' },
  { offset: 0.8, transform: 'rotate(-5deg)' },
  { offset: 0.88, transform: 'rotate(3deg)' },
  { offset: 0.94, transform: 'rotate(-1deg)' },
  { offset: 1, transform: 'rotate(0deg)' },
];

const wiggleTiming: KeyframeAnimationOptions = {
  duration: 2600,
  iterations: Infinity,
  easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
};

function Wiggle() {
  const packet = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const animation = packet.current?.animate(wiggleKeyframes, wiggleTiming);
    return () => {
      animation?.cancel();
    };
  }, []);
  return (
    <span ref={packet} className="red-packet-entry__packet">
      <RedPacketArt width={39} />
    </span>
  );
}

/** The floating red packet: shown while there is a red-packet task, it opens the red-packet dialog. */
export const RedPacketEntry = observer(function RedPacketEntry() {
  const controller = useEarnController();
  const task = controller.redPacketTask;
  if (task === undefined) return null;
  return (
    <button
      type="button"
      className="red-packet-entry"
      aria-label="立即领取红包"
      onClick={() => {
        openRedPacket(controller, task);
      }}
    >
      <span className="red-packet-entry__box">
        <Wiggle />
      </span>
      <span className="red-packet-entry__pill">立即领取</span>
    </button>
  );
});
