/**
 * Tracks chosen outside the player, by the route of their audio activity, for the next opening of
 * its screen (a search result that names a track). A request is taken once.
 */
export class TrackRequests {
  private readonly pending = new Map<string, string>();

  /** The next screen of `route` opens at the track with this path. */
  request(route: string, trackPath: string): void {
    this.pending.set(route, trackPath);
  }

  take(route: string): string | undefined {
    const path = this.pending.get(route);
    this.pending.delete(route);
    return path;
  }
}

const made = new WeakMap<object, TrackRequests>();

/** The requests of one process, kept with its platform record. */
export function trackRequestsFor(owner: object): TrackRequests {
  let requests = made.get(owner);
  if (!requests) {
    requests = new TrackRequests();
    made.set(owner, requests);
  }
  return requests;
}
