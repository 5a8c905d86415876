// Opening links in other apps (WhatsApp, the SMS app, the browser) through the system's Linking.
// A link that cannot be opened is reported: canOpenLink answers false, openLink fails with the reason.
import { Linking } from 'react-native';

export type Links = {
  canOpenLink(url: string): Promise<boolean>;
  openLink(url: string): Promise<void>;
};

const deviceLinks: Links = {
  async canOpenLink(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async openLink(url) {
    await Linking.openURL(url);
  },
};

let current: Links = deviceLinks;

/** Whether some app on the phone takes this link (Android 11+ answers only for declared queries). */
export function canOpenLink(url: string): Promise<boolean> {
  return current.canOpenLink(url);
}

/** Opens the link; fails when no app takes it. */
export function openLink(url: string): Promise<void> {
  return current.openLink(url);
}

/** Puts other links in place of the system's (tests); returns the function that puts them back. */
export function replaceLinks(links: Links): () => void {
  const previous = current;
  current = links;
  return () => {
    current = previous;
  };
}
