// The local database's open parameters. expo-sqlite opens by file name alone; the other
// three are kept with it for the platforms that take them.
export const DB_CONFIG = {
  name: 'VostrelTasks.db',
  version: '1.0',
  displayName: 'Vostrel Tasks Offline DB',
  estimatedSize: 200000,
} as const;
