export const appRecord = {
  displayName: 'Zelmora',
  versionName: '1.0.1',
  versionCode: 2,
  entryRoute: 'pages/home/index',
} as const;

/** Every network operation times out after this long. */
export const NETWORK_TIMEOUT_MS = 60000;

/** A reply sent ahead of a screen's own request is handed to it only this long after it left. */
export const EARLY_REPLY_MS = 10_000;
