// The type of the share facility, shared by the phone module and its browser twin.

/** How a share went: the share sheet took it, or (in a browser without one) the link was copied. */
export type ShareOutcome = 'shared' | 'copied';
