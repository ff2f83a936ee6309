import type { AppConfig } from './app-config';
import type { PageContext } from './page-context';
import type { AlertRequest, Dialogs, Messenger, ProgressHandle, SnackBarHandle, SnackBarRequest } from '../shell/material/overlays';

/** Records every snack bar asked for. */
export class RecordingMessenger implements Messenger {
  readonly shown: SnackBarRequest[] = [];

  showSnackBar(request: SnackBarRequest): SnackBarHandle {
    this.shown.push(request);
    return { closed: new Promise(() => {}), dismiss: () => {} };
  }
}

/**
 * Records dialogs in the order they open and answers alerts with `answer` (undefined = dismissed),
 * running the alert's `onAnswer` before it closes. `events` interleaves "alert:<title>",
 * "alert closed:<title>", "progress:<text>" and "progress closed".
 */
export class ScriptedDialogs implements Dialogs {
  readonly alerts: AlertRequest<unknown>[] = [];
  readonly events: string[] = [];
  answer: (request: AlertRequest<unknown>) => unknown = () => undefined;

  async alert<T>(request: AlertRequest<T>): Promise<T | undefined> {
    this.alerts.push(request as AlertRequest<unknown>);
    this.events.push(`alert:${request.title}`);
    const answer = (await this.answer(request as AlertRequest<unknown>)) as T | undefined;
    await request.onAnswer?.(answer);
    this.events.push(`alert closed:${request.title}`);
    return answer;
  }

  async progress(text: string): Promise<ProgressHandle> {
    this.events.push(`progress:${text}`);
    return { close: async () => void this.events.push('progress closed') };
  }
}

export interface FakePageContext extends PageContext {
  readonly pushed: string[];
  readonly events: string[];
  readonly messenger: RecordingMessenger;
  readonly dialogs: ScriptedDialogs;
}

/** A page context whose navigation, snack bars and dialogs are recorded. */
export function fakePageContext(config: AppConfig, depth = 1): FakePageContext {
  const pushed: string[] = [];
  const events: string[] = [];
  let pages = depth;
  return {
    config,
    pushed,
    events,
    messenger: new RecordingMessenger(),
    dialogs: new ScriptedDialogs(),
    navigator: {
      pushNamed: (route) => {
        pushed.push(route);
        events.push(`push ${route}`);
        pages += 1;
      },
      pop: async () => {
        events.push('pop');
        pages = Math.max(1, pages - 1);
      },
      canPop: () => pages > 1,
    },
  };
}
