import {
  ABOUT_ROUTE, routeOf,
  type AboutActivity, type ActionItem, type ActivityEntry, type ActivityTile, type AppConfig, type DashboardActivity,
  type TitleListGroup,
} from '../../src/config/app-config';
import { deepFreeze } from '../../src/config/freeze';
import { faSolid, materialIcon } from '../../src/config/glyph';
import type { BuildSettings } from '../../src/config/settings';
import { audioKeywords, type AudioPlayerActivity, type Track } from '../../src/audio/audio-activity';
import { galleryKeywords, type PhotoGalleryActivity } from '../../src/gallery/gallery-activity';
import identity from './app.json';
import { applicationTheme } from './themes';
import { LIVE_ACTIVITY_ID, STUDIO_ACTIVITY_ID, liveTracks, studioTracks } from './tracks';
import { GALLERY_ACTIVITY_ID, tourPictures } from './pictures';

export const DASHBOARD_ID = 'dashboard_1700000001_0a1b2c3d4e';
export const TITLE_LIST_GROUP_ID = 'titlelistgroup_1700000301_c1d2e3f4a5';
export const DASHBOARD_ROUTE = routeOf(DASHBOARD_ID);
export const LIVE_ROUTE = routeOf(LIVE_ACTIVITY_ID);
export const STUDIO_ROUTE = routeOf(STUDIO_ACTIVITY_ID);
export const GALLERY_ROUTE = routeOf(GALLERY_ACTIVITY_ID);
export const HEADER_IMAGE = 'downloaded_assets/file_1700000000001.jpg';

/** The About action, drawn with the public Material Icons "info" glyph. */
export const aboutAction: ActionItem = {
  button: { icon: materialIcon(0xe88e), iconSize: 24, padding: 8, label: 'About' },
  menuItem: { title: 'About', height: 48 },
  command: (context) => context.navigator.pushNamed(ABOUT_ROUTE),
};

const common = {
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  permissions: [],
  actions: [aboutAction],
} as const;

/** A tile without styles of its own: its texts take the theme's headline-6 and subtitle-2 styles. */
function tile(activity: ActivityTile['activity'], title: string, subtitle: string, span: readonly [number, number]): ActivityTile {
  return {
    kind: 'activityTile',
    activity,
    span,
    margin: 8,
    shape: { cornerRadius: 12, borderWidth: 0, borderColor: 0x00000000 },
    cardColor: 0xffdce8f2,
    title,
    subtitle,
    captionColor: 0xffffffff,
  };
}

function player(route: string, title: string, icon: number, tracks: readonly Track[], menu: { notificationEntry: boolean; alarmEntry: boolean; showTrackList: boolean }): AudioPlayerActivity {
  const trackList = { tracks };
  return {
    kind: 'audioPlayer',
    route,
    icon: faSolid(icon),
    title,
    keywords: audioKeywords(trackList),
    navigationStyle: 'backButton',
    bannerEnabled: true,
    interstitialEnabled: true,
    ...common,
    trackList,
    showCover: true,
    ...menu,
  };
}

/** Builds this application's configuration. Called once by start-up, and by the build to check and prerender it. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const live = player(LIVE_ROUTE, 'Live sessions', 0xf130, liveTracks, { notificationEntry: true, alarmEntry: true, showTrackList: true });
  // Set as ringtone only, and no track list.
  const studio = player(STUDIO_ROUTE, 'Studio takes', 0xf025, studioTracks, { notificationEntry: false, alarmEntry: false, showTrackList: false });

  const pictureList = { pictures: tourPictures };
  const gallery: PhotoGalleryActivity = {
    kind: 'photoGallery',
    route: GALLERY_ROUTE,
    icon: faSolid(0xf03e),
    title: 'Tour photos',
    keywords: galleryKeywords(pictureList),
    navigationStyle: 'backButton',
    bannerEnabled: true,
    interstitialEnabled: true,
    ...common,
    pictureList,
    columns: 2,
    tileStyle: 'imageOnly',
    tileFlag: true,
  };

  // No drawer: the dashboard has no leading control at all.
  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: faSolid(0xf015),
    title: 'Vela Norte',
    keywords: [],
    navigationStyle: 'none',
    background: { asset: HEADER_IMAGE, fit: 'contain', alignment: 'topCenter', repeat: 'noRepeat', scale: 1 },
    bannerEnabled: true,
    interstitialEnabled: false,
    ...common,
    header: [],
    headerHeight: 200,
    items: [
      { activityRoute: DASHBOARD_ROUTE, appearanceKey: TITLE_LIST_GROUP_ID },
      { activityRoute: LIVE_ROUTE, appearanceKey: DASHBOARD_ROUTE },
      { activityRoute: STUDIO_ROUTE, appearanceKey: DASHBOARD_ROUTE },
      { activityRoute: GALLERY_ROUTE, appearanceKey: DASHBOARD_ROUTE },
    ],
    columns: 2,
  };

  const about: AboutActivity = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: faSolid(0xf129),
    title: 'About',
    keywords: [],
    navigationStyle: 'backButton',
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    permissions: [],
    actions: [aboutAction],
    aboutVersion: '2.3.1',
    appName: 'Vela Norte Fans',
    developerPageUrl: settings.developerPageUrl,
    links: [],
    aboutText: 'Songs and pictures from the Tide & Light tour.',
  };

  const titleListGroup: TitleListGroup = {
    kind: 'titleListGroup',
    title: 'Listen and look',
    span: [2],
    titleStyle: { inherit: true, fontFamily: 'Lato', fontSize: 18, color: 0xff123a57, fontWeight: 700, fontStyle: 'normal' },
    subtitleStyle: { inherit: true, fontFamily: 'Lato', fontSize: 14, color: 0xff123a57, fontWeight: 300, fontStyle: 'italic' },
    padding: 12,
  };

  const activities: ActivityEntry[] = [
    { activity: dashboard, appearances: { [TITLE_LIST_GROUP_ID]: titleListGroup } },
    { activity: live, appearances: { [DASHBOARD_ROUTE]: tile(live, 'Live sessions', 'Recorded on tour', [1, 1]) } },
    { activity: studio, appearances: { [DASHBOARD_ROUTE]: tile(studio, 'Studio takes', '', [1, 1]) } },
    {
      activity: gallery,
      appearances: {
        [DASHBOARD_ROUTE]: {
          kind: 'countedActivityTile',
          tile: tile(gallery, 'Tour photos', '', [2, 1]),
          countText: String(pictureList.pictures.length),
          padding: 8,
        },
      },
    },
    { activity: about, appearances: {} },
  ];

  return deepFreeze<AppConfig>({
    title: identity.title,
    version: '2.3.1',
    activities,
    theme: applicationTheme,
    drawer: {
      title: 'Vela Norte',
      subtitle: '',
      items: [
        { kind: 'entry', activity: live },
        { kind: 'entry', activity: studio },
        { kind: 'entry', activity: gallery },
      ],
    },
    // No ads of either kind.
    interstitialPlacements: [],
    bannerPlacements: [],
    startupPlugins: [],
    interstitialIntervalMs: 90000,
    initialRoute: DASHBOARD_ROUTE,
    adControl: {
      baseUrl: settings.adControlBaseUrl,
      appId: settings.adControlAppId,
      signingKey: settings.adControlSigningKey,
      enabled: true,
    },
    ratePrompt: { enabled: true, minDays: 3, remindDays: 5, appId: identity.storeId, message: 'Enjoying the music? Rate the app, please.' },
  });
}
