/*
 * Types the plugin function together with the two constants attached to it.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withAsyncStorageSize: ConfigPlugin<{ sizeMB?: number } | void> & {
  ASYNC_STORAGE_SIZE_PROPERTY: 'AsyncStorage_db_size_in_MB';
  ASYNC_STORAGE_DB_MB: number;
};
export = withAsyncStorageSize;
