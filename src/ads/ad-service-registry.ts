import type { Activity } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import type { RuntimePermissions } from '../platform/permissions/permissions';

/** A service that takes part in every opening of an activity. */
export interface AdService {
  /**
   * True when the service has started showing an interstitial and taken over `proceed`, which it
   * must then run exactly once, when the interstitial closes.
   */
  tryShowInterstitial(activity: Activity, proceed: () => void): boolean;
  /** The activity is about to be opened. */
  activityOpening(activity: Activity): void;
}

/**
 * The gate through which dashboard tiles, search results and drawer entries open an activity: the
 * permission pre-check, then a chance for every registered service to show an ad, then navigation.
 */
export class AdServiceRegistry {
  private readonly services: AdService[] = [];

  constructor(private readonly permissions: RuntimePermissions) {}

  get registered(): readonly AdService[] {
    return this.services;
  }

  register(service: AdService): void {
    this.services.push(service);
  }

  /** Gate, then push the activity's route; `opening` runs right before the push (never when the gate does not open it). */
  openActivity(context: PageContext, activity: Activity, opening?: () => void): Promise<void> {
    return this.gate(activity, () => {
      opening?.();
      context.navigator.pushNamed(activity.route);
    });
  }

  /** Gate, then pop the drawer and push the activity's route. */
  openActivityFromDrawer(context: PageContext, activity: Activity): Promise<void> {
    return this.gate(activity, () => {
      void context.navigator.pop().then(() => context.navigator.pushNamed(activity.route));
    });
  }

  /** Resolves once the gate has navigated or handed the navigation to a service. */
  private async gate(activity: Activity, navigate: () => void): Promise<void> {
    const proceed = (): void => {
      for (const service of this.services) service.activityOpening(activity);
      navigate();
    };
    if (await this.hasUndeterminedPermission(activity)) {
      await this.permissions.request(activity.permissions);
      proceed();
      return;
    }
    let takenOver = false;
    for (const service of this.services) {
      if (service.tryShowInterstitial(activity, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  private async hasUndeterminedPermission(activity: Activity): Promise<boolean> {
    for (const permission of activity.permissions) {
      if ((await this.permissions.status(permission)) === 'undetermined') return true;
    }
    return false;
  }
}
