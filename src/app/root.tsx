import { Component } from 'preact';
import type { AppConfig } from '../config/app-config';
import { ConfigContext, ServicesContext, type ShellServices } from '../shell/shell-context';
import { NavigationHost, type RouteTable } from '../shell/navigation/NavigationHost';
import { NavigationStack } from '../shell/navigation/navigation-stack';
import { NotFoundPage } from '../shell/NotFoundPage';
import type { Platform } from './platform';
import { routeAndroidBack } from './platform';
import { routeTable } from './routes';

interface RootProps {
  readonly config: AppConfig;
  readonly services: ShellServices;
  readonly platform: Pick<Platform, 'history' | 'exitApp'>;
}

/** The top of the page tree: provides the configuration and owns the route table and the stack. */
export class ApplicationRoot extends Component<RootProps> {
  /** The handle of the navigation stack, kept for the life of the process. */
  readonly navigatorKey: NavigationStack;

  constructor(props: RootProps) {
    super(props);
    const { config, platform } = props;
    this.navigatorKey = new NavigationStack({ history: platform.history, initialRoute: config.initialRoute, exit: platform.exitApp });
    void routeAndroidBack(() => void this.navigatorKey.pop());
  }

  override render() {
    const { config, services } = this.props;
    const routes: RouteTable = routeTable(config);
    return (
      <ConfigContext.Provider value={config}>
        <ServicesContext.Provider value={services}>
          <NavigationHost stack={this.navigatorKey} routes={routes} config={config} notFound={() => <NotFoundPage />} />
        </ServicesContext.Provider>
      </ConfigContext.Provider>
    );
  }
}
