import { isBusyMode, type IndicatorState } from './tik_tok_breathing_header';
import './tik_tok_breathing_footer.css';

/** The footer's trigger distance. */
export const footerTriggerOffset = 50;

/** Three red dots pulsing in turn, each a third of a 1200 ms cycle after the one before. */
export function ThreeDotsBreathing() {
  return (
    <span className="three-dots-breathing" role="progressbar" aria-busy="true">
      {[0, 1, 2].map((index) => (
        <span key={index} className="three-dots-breathing__dot" style={{ animationDelay: `${-400 * index}ms` }} />
      ))}
    </span>
  );
}

/** The load-more footer: the dots while loading, else an empty box as tall as the pull. */
export function TikTokBreathingFooter(state: IndicatorState) {
  if (isBusyMode(state.mode)) {
    return (
      <div className="tik-tok-breathing-footer tik-tok-breathing-footer--busy" data-mode={state.mode}>
        <ThreeDotsBreathing />
      </div>
    );
  }
  return <div className="tik-tok-breathing-footer" style={{ height: state.offset }} data-mode={state.mode} />;
}
