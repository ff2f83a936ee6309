import type { ActionItem } from '../config/app-config';
import { materialIcon } from '../config/glyph';
import type { AudioPlayerActivity } from './audio-activity';
import type { Player } from './player';
import { kindTexts, setAudioAs, type SetAsDeps, type _RingtoneKind } from './set-as';

const ENTRY_HEIGHT = 48;

/** The "Set as..." menu button: ringtone always, notification and alarm when the activity offers them. */
export function SetAsMenuAction(activity: AudioPlayerActivity, player: Player, deps: SetAsDeps): ActionItem {
  const kinds: _RingtoneKind[] = ['ringtone'];
  if (activity.notificationEntry) kinds.push('notification');
  if (activity.alarmEntry) kinds.push('alarm');
  return {
    button: { icon: materialIcon(0xe016), iconSize: 24, padding: 8, label: 'Set as...' },
    menuItem: { title: 'Set as...', height: ENTRY_HEIGHT },
    command: () => {},
    menu: kinds.map((kind) => ({
      label: kindTexts[kind].menuEntry,
      icon: materialIcon(kindTexts[kind].icon),
      height: ENTRY_HEIGHT,
      command: (context) => void setAudioAs(context, player, kind, deps),
    })),
  };
}

/** The single "Set as ringtone" button, for activities that offer neither notification nor alarm. */
export function SetAsRingtoneAction(player: Player, deps: SetAsDeps): ActionItem {
  return {
    button: { icon: materialIcon(0xe916), iconSize: 24, padding: 8, label: 'Set as ringtone' },
    menuItem: { title: 'Set as ringtone', height: ENTRY_HEIGHT },
    command: (context) => void setAudioAs(context, player, 'ringtone', deps),
  };
}

/** The set-as action the audio screen puts in front of the configured ones. */
export function setAsActionFor(activity: AudioPlayerActivity, player: Player, deps: SetAsDeps): ActionItem {
  return activity.notificationEntry || activity.alarmEntry ? SetAsMenuAction(activity, player, deps) : SetAsRingtoneAction(player, deps);
}
