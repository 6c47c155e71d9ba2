export const appRecord = {
  displayName: 'Zelmora',
  versionName: '1.0.1',
  versionCode: 2,
  entryRoute: 'pages/home/index',
} as const;

/** Every network operation times out after this long. */
export const NETWORK_TIMEOUT_MS = 60000;
