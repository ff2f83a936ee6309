import type { AboutActivity } from '../../config/app-config';
import type { ThemeConfig } from '../../config/theme';
import { ActivityPage } from '../ActivityPage';
import { usePageTheme } from '../page-frame';
import { useConfig, usePlatform } from '../shell-context';
import { ScrollView } from '../material/ScrollView';
import { startRipple } from '../material/ripple';
import { cssColor, roleCss } from '../theme-css';
import { launchUrl } from './launch-url';
import './about.css';

/** The About screen: version labels, title, name and the developer's page. */
export default function AboutScreen({ activity }: { readonly activity: AboutActivity }) {
  return (
    <ActivityPage activity={activity}>
      <ScrollView class="about-body">
        <AboutContent activity={activity} />
      </ScrollView>
    </ActivityPage>
  );
}

const gap = (height: number) => <div class="about-gap" style={{ height: `${height}px` }} />;
const flexible = (weight: number) => <div class="about-flex" style={{ flexGrow: String(weight) }} />;

/** The column of the About body; its flexible gaps share the spare height 1 : 3 : 1. */
export function AboutContent({ activity }: { readonly activity: AboutActivity }) {
  const config = useConfig();
  const { urlOpener, debugLog } = usePlatform();
  const theme: ThemeConfig = usePageTheme(activity);
  const onSurface = theme.colorScheme.onSurface;
  const text = (role: Parameters<typeof roleCss>[1]) => roleCss(theme, role, onSurface);
  const openDeveloperPage = (): void => {
    // Nobody is told when the address cannot be opened; the reason goes to the debug log.
    void launchUrl(urlOpener, activity.developerPageUrl).catch((error: unknown) => debugLog.debug(String(error)));
  };
  return (
    <div class="about-content">
      {gap(32)}
      <div class="about-version" style={text('overline')}>{`VERSION ${activity.aboutVersion} / ${config.version}`}</div>
      {gap(24)}
      <h2 class="about-title" style={text('headline4')}>{config.title}</h2>
      {gap(4)}
      <div class="about-name" style={text('headline5')}>{activity.appName}</div>
      {flexible(1)}
      {gap(8)}
      <button type="button" class="outlined-button ink" onPointerDown={startRipple} onClick={openDeveloperPage}
        style={{ ...text('button'), borderColor: cssColor(onSurface) }}>
        DEVELOPER&apos;S PAGE
      </button>
      {gap(16)}
      <div class="about-text" style={text('bodyText2')}>{activity.aboutText}</div>
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      {gap(10)}
    </div>
  );
}
