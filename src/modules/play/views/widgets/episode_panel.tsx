import type { EntryHandle, EntryPhase } from '../../../../platform/navigation/route_entry';
import { SheetFrame } from '../../../../widgets/dialogs/sheet_frame';
import type { EpisodePanelInputs } from '../../controllers/play_page_deps';
import { LockOutlineIcon } from './play_icons';
import './episode_panel.css';

export interface EpisodePanelProps {
  inputs: EpisodePanelInputs;
  onSelect: (episode: number) => void;
}

/** More than any drama has: a count beyond it is no count the panel can lay out a cell for each of. */
const maxCells = 2_000;

/** A drama that gives no usable count still lists every episode up to the one shown. */
function cellCount({ totalEpisodes, currentEpisode }: EpisodePanelInputs): number {
  return totalEpisodes >= 1 && totalEpisodes <= maxCells ? totalEpisodes : currentEpisode;
}

function EpisodeCell({ episode, current, locked, onSelect }: { episode: number; current: boolean; locked: boolean; onSelect: (episode: number) => void }) {
  const classes = ['episode-cell'];
  if (locked) classes.push('episode-cell--locked');
  if (current) classes.push('episode-cell--current');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-current={current || undefined}
      aria-label={`第 ${episode} 集${locked ? '（未解锁）' : ''}`}
      onClick={() => {
        onSelect(episode);
      }}
    >
      {episode}
      {locked && (
        <span className="episode-cell__lock">
          <LockOutlineIcon size={11} color={0x61ffffff} />
        </span>
      )}
    </button>
  );
}

/** Every episode as a numbered cell; the current one and the locked ones marked. Any cell may be chosen. */
export function EpisodePanel({ inputs, onSelect }: EpisodePanelProps) {
  const count = cellCount(inputs);
  return (
    <>
      <div className="episode-panel__grip-zone" aria-hidden="true">
        <div className="episode-panel__grip" />
      </div>
      <div className="episode-panel__header">
        <h2 className="episode-panel__title">{`选集 · 共 ${count} 集`}</h2>
        <span className="episode-panel__status">{inputs.finished ? '已完结' : '更新中'}</span>
      </div>
      <div className="episode-panel__grid">
        {Array.from({ length: count }, (_, index) => {
          const episode = index + 1;
          return (
            <EpisodeCell
              key={episode}
              episode={episode}
              current={episode === inputs.currentEpisode}
              locked={episode > inputs.unlockedUntil}
              onSelect={onSelect}
            />
          );
        })}
      </div>
    </>
  );
}

export interface EpisodePanelSheetProps {
  inputs: EpisodePanelInputs;
  handle: EntryHandle<number>;
  phase: EntryPhase;
}

/** The panel as the page's sheet entry: a choice closes the sheet with that episode. */
export function EpisodePanelSheet({ inputs, handle, phase }: EpisodePanelSheetProps) {
  return (
    <SheetFrame
      phase={phase}
      onDismiss={() => {
        handle.close();
      }}
      className="episode-panel"
      label="选集"
    >
      <EpisodePanel
        inputs={inputs}
        onSelect={(episode) => {
          handle.close(episode);
        }}
      />
      <div className="app-sheet__bottom-inset" />
    </SheetFrame>
  );
}
