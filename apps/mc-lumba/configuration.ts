import {
  ABOUT_ROUTE, routeOf,
  type AboutActivity, type ActionItem, type ActivityEntry, type ActivityTile, type AppConfig, type DashboardActivity,
  type TitleListGroup,
} from '../../src/config/app-config';
import { deepFreeze } from '../../src/config/freeze';
import { faSolid, materialIcon } from '../../src/config/glyph';
import type { BuildSettings } from '../../src/config/settings';
import { audioKeywords, type AudioPlayerActivity } from '../../src/audio/audio-activity';
import { galleryKeywords, type PhotoGalleryActivity } from '../../src/gallery/gallery-activity';
import identity from './app.json';
import { applicationTheme, audioPlayerTheme, dashboardTheme, photoGalleryTheme } from './themes';
import { AUDIO_ACTIVITY_ID, configuredTracks } from './tracks';
import { GALLERY_ACTIVITY_ID, configuredPictures } from './pictures';

export const DASHBOARD_ID = 'dashboard_1613493872_c51bb1308a';
export const TITLE_LIST_GROUP_ID = 'titlelistgroup_1613497959_bd9575876c';
export const DASHBOARD_ROUTE = routeOf(DASHBOARD_ID);
export const AUDIO_ROUTE = routeOf(AUDIO_ACTIVITY_ID);
export const GALLERY_ROUTE = routeOf(GALLERY_ACTIVITY_ID);
export const HEADER_IMAGE = 'downloaded_assets/file_1619320272391.jpg';

export const aboutAction: ActionItem = {
  button: { icon: materialIcon(0xe7da), iconSize: 24, padding: 8, label: 'About' },
  menuItem: { title: 'About', height: 48 },
  command: (context) => context.navigator.pushNamed(ABOUT_ROUTE),
};

const adMob = {
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
  permissions: [],
  actions: [aboutAction],
} as const;

const tileStyle = { inherit: true, fontFamily: 'Lato', fontSize: 20, color: 0xff000000, fontWeight: 700, fontStyle: 'normal' } as const;

function tile(activity: ActivityTile['activity'], title: string): ActivityTile {
  return {
    kind: 'activityTile',
    activity,
    span: [3, 2],
    margin: 6,
    shape: { cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a },
    cardColor: 0xffb5daea,
    title,
    subtitle: '',
    titleStyle: tileStyle,
    subtitleStyle: tileStyle,
    captionColor: 0xfff1f7f5,
  };
}

/** Builds this application's configuration. Called once by start-up, and by the build to check and prerender it. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const trackList = { tracks: configuredTracks };
  const pictureList = { pictures: configuredPictures };

  const audioPlayer: AudioPlayerActivity = {
    kind: 'audioPlayer',
    route: AUDIO_ROUTE,
    icon: faSolid(0xf001),
    title: 'Audio player',
    keywords: audioKeywords(trackList),
    navigationStyle: 'backButton',
    theme: audioPlayerTheme,
    bannerEnabled: true,
    interstitialEnabled: false,
    ...adMob,
    trackList,
    showCover: true,
    notificationEntry: true,
    alarmEntry: true,
    showTrackList: true,
  };

  const photoGallery: PhotoGalleryActivity = {
    kind: 'photoGallery',
    route: GALLERY_ROUTE,
    icon: faSolid(0xf302),
    title: 'Photo gallery',
    keywords: galleryKeywords(pictureList),
    navigationStyle: 'backButton',
    theme: photoGalleryTheme,
    bannerEnabled: true,
    interstitialEnabled: true,
    ...adMob,
    pictureList,
    columns: 2,
    tileStyle: 'imageOnly',
    tileFlag: true,
  };

  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: faSolid(0xf00a),
    title: 'Dashboard',
    keywords: [],
    navigationStyle: 'drawer',
    background: { asset: HEADER_IMAGE, fit: 'contain', alignment: 'topCenter', repeat: 'noRepeat', scale: 1 },
    theme: dashboardTheme,
    bannerEnabled: true,
    interstitialEnabled: true,
    ...adMob,
    header: [],
    headerHeight: 230,
    items: [
      { activityRoute: DASHBOARD_ROUTE, appearanceKey: TITLE_LIST_GROUP_ID },
      { activityRoute: AUDIO_ROUTE, appearanceKey: DASHBOARD_ROUTE },
      { activityRoute: GALLERY_ROUTE, appearanceKey: DASHBOARD_ROUTE },
    ],
    columns: 3,
  };

  const about: AboutActivity = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: faSolid(0xf129),
    title: 'About',
    keywords: [],
    navigationStyle: 'null',
    bannerEnabled: false,
    interstitialEnabled: true,
    bannerNetworks: [],
    interstitialNetworks: [],
    permissions: [],
    actions: [aboutAction],
    aboutVersion: '1.0.10',
    appName: 'Orvanel App',
    developerPageUrl: settings.developerPageUrl,
    links: [],
    aboutText: '',
  };

  const titleListGroup: TitleListGroup = {
    kind: 'titleListGroup',
    title: 'List Group',
    span: [3],
    titleStyle: { inherit: true, fontFamily: 'Lato', fontSize: 15, color: 0x00ff0000, fontWeight: 700, fontStyle: 'normal' },
    subtitleStyle: { inherit: true, fontFamily: 'Lato', fontSize: 20, color: 0xffff0000, fontWeight: 700, fontStyle: 'italic' },
    padding: 0,
  };

  const activities: ActivityEntry[] = [
    { activity: audioPlayer, appearances: { [DASHBOARD_ROUTE]: tile(audioPlayer, 'Audio player') } },
    {
      activity: photoGallery,
      appearances: {
        [DASHBOARD_ROUTE]: {
          kind: 'countedActivityTile',
          tile: tile(photoGallery, 'Photo gallery'),
          countText: String(pictureList.pictures.length),
          padding: 6,
        },
      },
    },
    { activity: dashboard, appearances: { [TITLE_LIST_GROUP_ID]: titleListGroup } },
    { activity: about, appearances: {} },
  ];

  return deepFreeze<AppConfig>({
    title: identity.title,
    version: '1.0.0',
    activities,
    theme: applicationTheme,
    drawer: {
      title: 'Sonavel',
      subtitle: '',
      items: [
        { kind: 'entry', activity: dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'entry', activity: audioPlayer },
        { kind: 'entry', activity: photoGallery },
      ],
    },
    interstitialPlacements: [{ kind: 'interstitial', adUnitId: settings.interstitialAdUnitId }],
    bannerPlacements: [{ kind: 'banner', adUnitId: settings.bannerAdUnitId }],
    startupPlugins: [],
    interstitialIntervalMs: 120000,
    initialRoute: DASHBOARD_ROUTE,
    adControl: {
      baseUrl: settings.adControlBaseUrl,
      appId: settings.adControlAppId,
      signingKey: settings.adControlSigningKey,
      enabled: true,
    },
    analyticsUserId: '123',
    ratePrompt: { enabled: true, minDays: 1, remindDays: 2, appId: identity.storeId, message: 'Rate this app, please.' },
  });
}
