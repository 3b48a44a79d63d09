/** The XMPP domain of the stand-in IM service. */
export const IM_DOMAIN = 'im.localhost';

/** Where the stand-in serves the IM websocket on its own origin (the app's default setting). */
export const IM_WS_PATH = '/im/ws/';

/** The one line printed when the machine has no Prosody: the app then runs without chat. */
export const PROSODY_MISSING =
  'Chat is off: Prosody is not installed. Install it with: apt-get install prosody';
