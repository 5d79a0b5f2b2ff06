// The login panel's modes, apart from the panel so that its controllers can name them without building it.

/** The panel's modes; the value is the root's style class while the mode is current. */
export const LOGIN_MODES = {
  LOGIN: "login",
  LOGINSTEP1: "loginStep1",
  LOGINSTEP2: "loginStep2",
  RECOVER: "recover",
  RESEND: "resend",
} as const;
