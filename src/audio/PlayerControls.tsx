import { useState } from 'preact/hooks';
import { materialIcon } from '../config/glyph';
import { CircularProgress } from '../shell/material/CircularProgress';
import { Icon } from '../shell/material/Icon';
import { IconButton } from '../shell/material/IconButton';
import { PopupMenu } from '../shell/material/PopupMenu';
import { startRipple } from '../shell/material/ripple';
import { usePageContext, usePageThemeConfig } from '../shell/shell-context';
import { textStyleCss } from '../shell/theme-css';
import { useStateOf } from '../shell/use-external';
import type { PanelMotion } from './panel-motion';
import type { PlaybackController } from './playback-controller';
import { SPEEDS, formatPlaybackTime, formatSpeed, positionView, seekTarget } from './playback-format';
import type { NowPlaying, Player } from './player';
import { PLAYER_SHORTCUTS } from './player-keys';

/** Title over artist, centred; empty while nothing is current. */
export function NowPlayingText({ now }: { readonly now: NowPlaying | undefined }) {
  const theme = usePageThemeConfig();
  return (
    <div class="now-playing">
      <p class="now-playing-title" style={textStyleCss(theme.textTheme.headline5)}>{now?.item.title ?? ''}</p>
      <p class="now-playing-artist" style={textStyleCss(theme.textTheme.subtitle1)}>{now?.item.artist ?? ''}</p>
    </div>
  );
}

/** Elapsed and remaining time over a slider that seeks within the current item. */
export function PositionBar({ player, durationMs }: { readonly player: Player; readonly durationMs: number }) {
  const position = useStateOf(player.position);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const shownPosition = dragged === undefined ? position : seekTarget(dragged, durationMs);
  const view = positionView(shownPosition, durationMs);
  const move = (event: Event): void => {
    const fraction = Number((event.currentTarget as HTMLInputElement).value);
    setDragged(fraction);
    void player.seekTo(seekTarget(fraction, durationMs)).catch(() => undefined);
  };
  return (
    <div class="position-bar">
      <div class="position-times">
        <span class="position-elapsed">{view.elapsed}</span>
        <span class="position-remaining">{view.remaining}</span>
      </div>
      <input type="range" class="position-slider" min={0} max={1} step="any" value={dragged ?? view.fraction}
        disabled={durationMs <= 0} aria-label="Position" aria-keyshortcuts={PLAYER_SHORTCUTS.seek.aria} aria-valuetext={`${view.elapsed} of ${formatPlaybackTime(durationMs)}`}
        onInput={move} onChange={() => setDragged(undefined)} onPointerUp={() => setDragged(undefined)} onPointerCancel={() => setDragged(undefined)} />
    </div>
  );
}

interface TransportProps {
  readonly controller: PlaybackController;
  readonly motion: PanelMotion;
  readonly showTrackList: boolean;
}

/** Speed, previous, play/pause, next and the track-list toggle (where the activity has a track list). */
export function TransportRow({ controller, motion, showTrackList }: TransportProps) {
  const context = usePageContext();
  const player = controller.player;
  const now = useStateOf(player.currentTrack);
  return (
    <div class="transport-row">
      <SpeedMenu player={player} />
      <IconButton glyph={materialIcon(0xe9f2)} size={26} label="Previous" shortcut={PLAYER_SHORTCUTS.previous} onClick={() => void controller.skipPrevious(context)} />
      <PlayPauseButton controller={controller} />
      <IconButton glyph={materialIcon(0xe9f1)} size={26} label="Next" shortcut={PLAYER_SHORTCUTS.next} onClick={() => void controller.skipNext(context)} />
      {showTrackList && <TrackListToggle motion={motion} enabled={now !== undefined} />}
    </div>
  );
}

function SpeedMenu({ player }: { readonly player: Player }) {
  const speed = useStateOf(player.speed);
  return (
    <PopupMenu label="Playback speed" offset={{ x: 0, y: -8 }}
      entries={SPEEDS.map(({ label, factor }) => ({ label, onSelect: () => void player.setSpeed(factor).catch(() => undefined) }))}
      trigger={(open, expanded) => (
        <button type="button" class="speed-button ink" title="Change playback speed" aria-haspopup="menu" aria-expanded={expanded}
          onPointerDown={startRipple} onClick={(event) => open(event.currentTarget as HTMLElement)}>
          {`${formatSpeed(speed)}x`}
        </button>
      )} />
  );
}

const PLAY = ['M8 5 L13.5 8.5 L13.5 15.5 L8 19 Z', 'M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z'] as const;
const PAUSE = ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'] as const;

/** A ring that spins until an item is current, around a play/pause icon that morphs in 200 ms. */
function PlayPauseButton({ controller }: { readonly controller: PlaybackController }) {
  const context = usePageContext();
  const player = controller.player;
  const now = useStateOf(player.currentTrack);
  const playing = useStateOf(player.playing);
  const shape = playing ? PAUSE : PLAY;
  return (
    <div class="play-pause">
      {now
        ? <svg class="play-pause-ring" viewBox="0 0 50 50" width={50} height={50} aria-hidden="true"><circle cx={25} cy={25} r={24} /></svg>
        : <CircularProgress size={50} strokeWidth={2} class="play-pause-ring" />}
      <button type="button" class={`play-pause-button icon-button ink${playing ? ' is-playing' : ''}`} aria-label={playing ? 'Pause' : 'Play'}
        title={`${playing ? 'Pause' : 'Play'} (${PLAYER_SHORTCUTS.togglePlay.text})`} aria-keyshortcuts={PLAYER_SHORTCUTS.togglePlay.aria}
        onPointerDown={startRipple} onClick={() => void controller.togglePlay(context)}>
        <svg class="play-pause-icon" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
          <path class="morph-a" d={shape[0]} />
          <path class="morph-b" d={shape[1]} />
        </svg>
      </button>
    </div>
  );
}

/** Opens and closes the track list; its face looks pressed while the panel is not fully closed. */
function TrackListToggle({ motion, enabled }: { readonly motion: PanelMotion; readonly enabled: boolean }) {
  const phase = useStateOf(motion);
  return (
    <button type="button" class={`track-list-toggle${phase === 'closed' ? '' : ' pressed'}`} aria-label="Track list" title="Track list"
      aria-expanded={phase === 'open' || phase === 'opening'} aria-controls="track-list-panel" disabled={!enabled} onClick={() => motion.toggle()}>
      <span class="track-list-face" />
      <Icon glyph={materialIcon(0xe773)} size={22} class="track-list-icon" />
    </button>
  );
}
