import type { ShareContent } from './share';

export type { ShareContent } from './share';

// The browser's share sheet where it has one; a new tab for links.

export async function shareLink(content: ShareContent): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') throw new Error('share unavailable');
  // The link goes as its own member, so the text is the title alone here.
  await nav.share({ title: content.title, text: content.title, url: content.url });
}

export async function openLink(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
