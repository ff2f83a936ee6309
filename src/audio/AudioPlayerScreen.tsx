import type { AudioPlayerActivity } from './audio-activity';
import { ActivityPage } from '../shell/ActivityPage';

/** The audio player's page frame. */
export default function AudioPlayerScreen({ activity }: { readonly activity: AudioPlayerActivity }) {
  return <ActivityPage activity={activity} />;
}
