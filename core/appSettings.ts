import { Linking } from 'react-native';

/** Opens this app's page in the phone's system settings; a failure to open it is swallowed. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing to open on this phone.
  }
}
