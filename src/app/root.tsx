import { Component } from 'preact';
import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import { ConfigContext, OverlaysContext, PlatformContext, ServicesContext, type Overlays, type ShellServices } from '../shell/shell-context';
import { NavigationHost, type RouteTable } from '../shell/navigation/NavigationHost';
import { NavigationStack } from '../shell/navigation/navigation-stack';
import { NavigationStackContext } from '../shell/navigation/navigation-context';
import { DialogQueue, SnackBarQueue } from '../shell/material/overlays';
import { LazyDialogHost } from '../shell/material/LazyDialogHost';
import { offerAppUpdates } from '../shell/app-update-prompt';
import { themeVariables } from '../shell/theme-css';
import { NotFoundScreen, routeTable } from './routes';

interface RootProps {
  readonly config: AppConfig;
  readonly services: ShellServices;
  readonly platform: Platform;
  /** Where a back control outside the history (Android's) is routed to the stack. */
  readonly routeBack?: (pop: () => void) => unknown;
}

/** The top of the page tree: provides the configuration and owns the route table and the stack. */
export class ApplicationRoot extends Component<RootProps> {
  /** The handle of the navigation stack, kept for the life of the process. */
  readonly navigatorKey: NavigationStack;
  private readonly overlays: Overlays;

  constructor(props: RootProps) {
    super(props);
    const { config, platform } = props;
    this.navigatorKey = new NavigationStack({ history: platform.history, initialRoute: config.initialRoute, exit: platform.exitApp });
    this.overlays = { snackBars: new SnackBarQueue(platform.timers), dialogs: new DialogQueue() };
    offerAppUpdates(platform.appUpdates, this.overlays.snackBars);
    props.services.initRatePrompt(config);
    void props.routeBack?.(() => void this.navigatorKey.pop());
  }

  override render() {
    const { config, services, platform } = this.props;
    const routes: RouteTable = routeTable(config);
    const { snackBars, dialogs } = this.overlays;
    return (
      <ConfigContext.Provider value={config}>
        <PlatformContext.Provider value={platform}>
          <ServicesContext.Provider value={services}>
            <OverlaysContext.Provider value={this.overlays}>
              <NavigationStackContext.Provider value={this.navigatorKey}>
                <NavigationHost stack={this.navigatorKey} routes={routes} config={config} notFound={() => <NotFoundScreen />}
                  messenger={snackBars} dialogs={dialogs} />
                {/* Dialogs draw in the application theme's colours. */}
                <div class="dialog-host" style={themeVariables(config.theme)}>
                  <LazyDialogHost queue={dialogs} />
                </div>
                {services.Overlay && <services.Overlay />}
              </NavigationStackContext.Provider>
            </OverlaysContext.Provider>
          </ServicesContext.Provider>
        </PlatformContext.Provider>
      </ConfigContext.Provider>
    );
  }
}
