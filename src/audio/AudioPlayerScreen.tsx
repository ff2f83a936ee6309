import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { AudioPlayerActivity } from './audio-activity';
import { ActivityPage } from '../shell/ActivityPage';
import { usePageContext, usePlatform } from '../shell/shell-context';
import { usePageChrome } from '../shell/page-chrome';
import { useDrawnLater } from '../shell/navigation/drawn-later';
import { audioServicesFor, type AudioServices } from './audio-services';
import { PlaybackController } from './playback-controller';
import { setAsActionFor } from './set-as-actions';
import { TrackLoader } from './track-loader';
import { ConfiguredTrackSource } from './track-source';
import type { ContentSource } from '../content/content-source';
import type { PlaybackItem } from './playback-item';
import { CoverLoader } from './cover-loader';
import { PanelMotion } from './panel-motion';
import { SleepTimer } from './sleep-timer';
import { CoverArea } from './CoverArea';
import { NowPlayingText, PositionBar, TransportRow } from './PlayerControls';
import { SleepTimerButton } from './SleepTimerButton';
import { useStateOf } from '../shell/use-external';
import { usePlayerKeys } from './use-player-keys';
import { sameItem } from './playback-item';
import type { NowPlaying } from './player';
import { trackRequestsFor } from './track-requests';
import './audio-player.css';

export interface AudioPlayerScreenProps {
  readonly activity: AudioPlayerActivity;
  /** Where the tracks come from; by default the activity's configured tracks. */
  readonly source?: ContentSource<PlaybackItem> | undefined;
}

/** The audio player: cover, now-playing text, position, transport, track list and sleep timer. */
export default function AudioPlayerScreen({ activity, source }: AudioPlayerScreenProps) {
  const platform = usePlatform();
  const services = audioServicesFor(platform);
  const [controller] = useState(() => {
    const resume = services.resumeStore(activity.route);
    return new PlaybackController(services.registry, activity.route, platform.timers, () => resume.read());
  });
  const pageActivity = useMemo<AudioPlayerActivity>(() => ({
    ...activity,
    actions: [setAsActionFor(activity, controller.player, services.setAs), ...activity.actions],
    showCover: true,
    notificationEntry: false,
    alarmEntry: false,
    showTrackList: true,
  }), [activity, controller, services]);
  return (
    <ActivityPage activity={pageActivity}>
      <AudioPlayerBody activity={activity} source={source ?? new ConfiguredTrackSource(activity.trackList)} controller={controller}
        services={services} />
    </ActivityPage>
  );
}

interface BodyProps {
  readonly activity: AudioPlayerActivity;
  readonly source: ContentSource<PlaybackItem>;
  readonly controller: PlaybackController;
  readonly services: AudioServices;
}

function AudioPlayerBody({ activity, source, controller, services }: BodyProps) {
  const platform = usePlatform();
  const [parts] = useState(() => {
    const tracks = new TrackLoader(source, platform.debugLog);
    const cover = new CoverLoader(services.covers);
    const sleep = new SleepTimer(platform.timers, controller.player);
    // A track chosen elsewhere (a search result) for this opening of the screen.
    let requested = trackRequestsFor(platform).take(activity.route);
    // Subscribed before the first load starts, so that no state goes unseen.
    const stopOpening = tracks.subscribe((state) => {
      if (state.kind !== 'TracksLoaded') return;
      controller.openWhenLoaded(state.items, requested);
      requested = undefined;
    });
    // A new item's cover; a new duration or phase of the same item keeps the cover it has.
    let coverFor: NowPlaying | undefined;
    const stopCovers = controller.player.currentTrack.subscribe((now) => {
      if (!now || (coverFor && coverFor.index === now.index && sameItem(coverFor.item, now.item))) return;
      coverFor = now;
      void cover.load(now);
    });
    void tracks.load();
    return {
      tracks, cover, sleep, motion: new PanelMotion(),
      dispose: () => {
        stopOpening();
        stopCovers();
        tracks.close();
        cover.close();
        sleep.close();
      },
    };
  });
  useEffect(() => parts.dispose, [parts]);
  const now = useStateOf(controller.player.currentTrack);
  const root = useRef<HTMLDivElement>(null);
  const chrome = usePageChrome();
  usePlayerKeys(controller, usePageContext(), root, chrome.isTop && !chrome.drawerOpen);
  // Drawn for a page change, the controls follow the cover and the texts in a task of their own.
  const controlsDrawn = useDrawnLater();
  return (
    <div ref={root} class="audio-player">
      <CoverArea player={controller.player} controller={controller} tracks={parts.tracks} cover={parts.cover} motion={parts.motion}
        showCover={activity.showCover} showTrackList={activity.showTrackList} />
      <NowPlayingText now={now} />
      {now && <PositionBar player={controller.player} durationMs={now.durationMs} />}
      {controlsDrawn && <TransportRow controller={controller} motion={parts.motion} showTrackList={activity.showTrackList} />}
      {controlsDrawn && <SleepTimerButton timer={parts.sleep} />}
    </div>
  );
}
