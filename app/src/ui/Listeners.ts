// The push-message hub. The ride screen sets `onRaceState` while it is open, so a ride-state
// message reloads it instead of being handled here.

export class Listeners {
  /** The open ride screen's reload hook, given the ride's id; absent when none is open. */
  static onRaceState: ((idRace: string) => void) | undefined = undefined;
}
