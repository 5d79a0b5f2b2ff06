// Error codes, states and reasons of the media players; class constants of every player class.

/** Error codes that a source change or a concrete player fails with. */
export const PlayerErrors = {
  ERROR_NOT_SUPPORTED: 0,
  ERROR_NO_SIGNAL: 1,
  ERROR_OBJECT_LOCKED: 2,
  ERROR_PARENTAL_LOCKED: 3,
  ERROR_ENCRYPTED: 4,
  ERROR_CHANNEL_UNKNOWN: 5,
  ERROR_INTERRUPTED: 6,
  ERROR_RECORDED: 7,
  ERROR_URI_NOT_FOUND: 8,
  ERROR_BANDWIDTH: 9,
  ERROR_UNREALIZED: 10,
  ERROR_RESOURCE: 11,
  ERROR_STREAM_NOT_FOUND: 12,
  ERROR_TIMEOUT: 13,
  ERROR_INVALID_SOURCE: 14,
  ERROR_UNKNOWN_SOURCE: 15,
  ERROR_UNKNOWN: 100,
  ERROR_NOT_ALLOWED: "Not allowed",
} as const;

/** Player states, the end-of-play reason and the (unused) presentation-disabled reasons. */
export const PlayerStates = {
  STATE_RELEASED: 0,
  STATE_CONNECTING: 1,
  STATE_STARTED: 2,
  STATE_STOPPED: 3,
  STATE_ERROR: 4,
  STATE_CHANGE_END_OF_PLAY: 0,
  PRESENTENTATION_DISABLED_OPERATOR: 0,
  PRESENTENTATION_DISABLED_CHANNEL: 1,
  PRESENTENTATION_DISABLED_MEDIA: 2,
} as const;

export const { STATE_RELEASED, STATE_CONNECTING, STATE_STARTED, STATE_STOPPED, STATE_ERROR } = PlayerStates;
