// A config plugin of the app: on Android the key-value store is a small database (about 6 MB in all by default);
// this raises its size through the Gradle property the store's build reads, replacing any value already there.
// Plain JavaScript, so that the config loader can require it by its path.
const { withGradleProperties } = require('expo/config-plugins');

const ASYNC_STORAGE_SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';
const ASYNC_STORAGE_DB_MB = 64;

/** @type {import('expo/config-plugins').ConfigPlugin<{ sizeMB?: number } | void>} */
function withAsyncStorageSize(config, props) {
  const sizeMB = props && props.sizeMB !== undefined ? props.sizeMB : ASYNC_STORAGE_DB_MB;
  if (!Number.isInteger(sizeMB) || sizeMB <= 0) {
    throw new Error(`${ASYNC_STORAGE_SIZE_PROPERTY} must be a whole number of MB: ${sizeMB}`);
  }
  return withGradleProperties(config, (c) => {
    c.modResults = c.modResults.filter((p) => !(p.type === 'property' && p.key === ASYNC_STORAGE_SIZE_PROPERTY));
    c.modResults.push({ type: 'property', key: ASYNC_STORAGE_SIZE_PROPERTY, value: String(sizeMB) });
    return c;
  });
}

module.exports = withAsyncStorageSize;
module.exports.ASYNC_STORAGE_SIZE_PROPERTY = ASYNC_STORAGE_SIZE_PROPERTY;
module.exports.ASYNC_STORAGE_DB_MB = ASYNC_STORAGE_DB_MB;
