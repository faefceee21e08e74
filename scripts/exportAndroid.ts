// Builds the Android bundle and fails unless it is Hermes bytecode.
import { exportAndroid } from './lib';

exportAndroid('dist-android')
  .then((hbc) => console.log(`android export: ${hbc.map((h) => `${h.file} (${h.bytes} bytes)`).join(', ')}`))
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
