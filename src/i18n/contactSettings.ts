// Where players reach us: the about card's contact entries. Settings rather than texts,
// so a build can name its own (VITE_CONTACT_EMAIL, VITE_VIDEO_SITE_PAGE_URL,
// VITE_SOCIAL_HANDLE, VITE_SOCIAL_DM_URL); the defaults are placeholders of ours.
// The video-site account name shown in text 1554 is `videoSiteAccount` of settings.ts.

export interface ContactSettings {
  /** The address the "contact by e-mail" row writes to. */
  contactEmail: string;
  /** Our page on the video site. */
  videoSitePageUrl: string;
  /** Our handle on the social network, as shown. */
  socialHandle: string;
  /** The direct-message page of that network for our handle. */
  socialDmUrl: string;
}

export const DEFAULT_CONTACT_SETTINGS: Readonly<ContactSettings> = Object.freeze({
  contactEmail: 'support@velmoria.example',
  videoSitePageUrl: 'https://video.velmoria.example/velmoria',
  socialHandle: '@velmoria_app',
  socialDmUrl: 'https://social.velmoria.example/messages/velmoria_app',
});

type Env = Record<string, string | boolean | undefined>;

function pick(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env: Env = (import.meta.env as Env | undefined) ?? {};

export const contactSettings: Readonly<ContactSettings> = Object.freeze({
  contactEmail: pick(env.VITE_CONTACT_EMAIL, DEFAULT_CONTACT_SETTINGS.contactEmail),
  videoSitePageUrl: pick(env.VITE_VIDEO_SITE_PAGE_URL, DEFAULT_CONTACT_SETTINGS.videoSitePageUrl),
  socialHandle: pick(env.VITE_SOCIAL_HANDLE, DEFAULT_CONTACT_SETTINGS.socialHandle),
  socialDmUrl: pick(env.VITE_SOCIAL_DM_URL, DEFAULT_CONTACT_SETTINGS.socialDmUrl),
});
