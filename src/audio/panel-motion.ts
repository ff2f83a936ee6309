import { StateHolder } from '../shell/state-holder';

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/** Where the track-list panel is between closed and open; the view reports when a move has ended. */
export class PanelMotion extends StateHolder<PanelPhase> {
  constructor() {
    super('closed', Object.is);
  }

  /** Closes a fully open panel; opens it otherwise (also while it is closing). */
  toggle(): void {
    this.publish(this.state === 'open' ? 'closing' : 'opening');
  }

  /** Closes the panel when it is open or on its way open. */
  shut(): void {
    if (this.state === 'open' || this.state === 'opening') this.publish('closing');
  }

  /** The move under way has ended. */
  settle(): void {
    if (this.state === 'opening') this.publish('open');
    else if (this.state === 'closing') this.publish('closed');
  }
}
