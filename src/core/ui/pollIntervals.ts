// Every polling interval of the app, in one table, so that what the app costs a farmer's data plan and
// battery can be read in one place. Each poller takes its row from here and nowhere else.

export interface PollBounds {
  /** After a reply with news, and at every (re)start. */
  minInterval: number;
  /** The slowest the poller gets while nothing changes or replies fail; equal to the minimum for a fixed period. */
  maxInterval: number;
  /** The least time between two loads, however often the screen is left and entered. */
  minSpacing?: number;
}

const seconds = (count: number) => count * 1000;
const minutes = (count: number) => seconds(count * 60);

export const pollIntervals = {
  /** A case's messages: a conversation in progress must feel live; a quiet one backs off. */
  caseChat: { minInterval: seconds(5), maxInterval: seconds(30) },
  /**
   * Expert dashboard: new cases should reach an expert within seconds (two polls at most where the backend
   * has ETags; without them its case figures come from a copy up to five minutes old).
   */
  expertDashboard: { minInterval: seconds(5), maxInterval: seconds(10), minSpacing: seconds(3) },
  /** Expert unread badge: only a count, and opening a chat refreshes it at once through an event. */
  expertUnreadBadge: { minInterval: seconds(30), maxInterval: seconds(120) },
  /** Queues of the expert's live one-to-one sessions: farmers are waiting to be admitted. */
  sessionQueues: { minInterval: seconds(5), maxInterval: seconds(20) },
  /** Bio-surveillance: patterns over 14 days change slowly, and each load reads two lists. */
  bioSurveillance: { minInterval: seconds(60), maxInterval: seconds(180) },
  /** Farmer live sessions screen: a session starting soon should show without a manual reload. */
  farmerLiveSessions: { minInterval: seconds(10), maxInterval: seconds(60) },
  /** Farmer live banner, drawn on most farmer screens: cheap and unhurried. */
  farmerLiveBanner: { minInterval: seconds(30), maxInterval: seconds(60) },
  /** Farmer's place in a session queue: his turn must not be missed (list and banner alike). */
  farmerQueuePosition: { minInterval: seconds(5), maxInterval: seconds(15) },
  /**
   * A stored farmer's session that the backend could not be asked about at start: asked again on this
   * slow back-off while the app is visible (and at once when the network or the app comes back).
   */
  sessionRecheck: { minInterval: seconds(15), maxInterval: minutes(5) },
  /** Google consent popup (a fixed period): its address is read until it is back on our origin; local, cheap. */
  oauthPopupCheck: { minInterval: 500, maxInterval: 500 },
} as const satisfies Record<string, PollBounds>;
