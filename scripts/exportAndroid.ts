// Builds the Android bundle and fails unless it is Hermes bytecode and carries the typeface's five faces, no others.
import { assetMapFontNames, checkTypeface, exportAndroid } from './lib';

const OUT = 'dist-android';

exportAndroid(OUT)
  .then((hbc) => {
    console.log(`android export: ${hbc.map((h) => `${h.file} (${h.bytes} bytes)`).join(', ')}`);
    checkTypeface('android export', assetMapFontNames(OUT));
    console.log('android export: the typeface\'s five faces, no other weight');
  })
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
