import { Linking, Share } from 'react-native';

// The system's share sheet and the opening of a web link in the phone's browser.

export interface ShareContent {
  title: string;
  /** The text shared; on the phone it also carries the link. */
  message: string;
  url: string;
}

/** Opens the share sheet; resolves when it closes, shared or not; rejects when it cannot open. */
export async function shareLink(content: ShareContent): Promise<void> {
  await Share.share(
    { title: content.title, message: content.message, url: content.url },
    { dialogTitle: content.title, subject: content.title },
  );
}

/** Opens a web link with the system; rejects when nothing can open it. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
