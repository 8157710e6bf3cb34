// The types of the push facility, shared by the phone module and its browser twin.

export type PushPermission = {
  granted: boolean;
  /** The phone may still put the question to the user. */
  canAskAgain: boolean;
  /** The authorisation status where the phone reports one (3: provisional). */
  status?: number;
};

export type PushChannel = {
  id: string;
  name: string;
  /** On Android's own scale: 0 none, 1 min, 2 low, 3 default, 4 high, 5 max. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  sound: 'default' | null;
  vibrate: boolean;
  showBadge: boolean;
};

/** The data members a notification carries (empty when it has none). */
export type PushData = Record<string, unknown>;
