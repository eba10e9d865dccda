// Values of ours that appear inside interface texts. They are settings rather than
// texts of the tables: a build can override them through the environment
// (VITE_FORUM_POST_URL, VITE_VIDEO_SITE_ACCOUNT), otherwise the defaults apply.

export interface TextSettings {
  /** Address of the forum post that explains the quick bulk EV distribution (text 1384). */
  forumPostUrl: string;
  /** Our account name on the video site, shown after "Bilibili DM: " (text 1554). */
  videoSiteAccount: string;
}

export const DEFAULT_TEXT_SETTINGS: Readonly<TextSettings> = Object.freeze({
  forumPostUrl: 'https://forum.jollybreloom.example/t/quick-durable-ev-distribution',
  videoSiteAccount: 'Velmoria',
});

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Undefined when the module runs outside Vite (plain Node scripts).
  return (import.meta.env as Env | undefined) ?? {};
}

function pick(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = readEnv();

/** The settings in force. Read when a language table is built. */
export const textSettings: Readonly<TextSettings> = Object.freeze({
  forumPostUrl: pick(env.VITE_FORUM_POST_URL, DEFAULT_TEXT_SETTINGS.forumPostUrl),
  videoSiteAccount: pick(env.VITE_VIDEO_SITE_ACCOUNT, DEFAULT_TEXT_SETTINGS.videoSiteAccount),
});

/** Markers in the table data that stand for a setting. */
export const SETTING_MARKERS: Readonly<Record<string, keyof TextSettings>> = Object.freeze({
  '{{forumPostUrl}}': 'forumPostUrl',
  '{{videoSiteAccount}}': 'videoSiteAccount',
});

/** Replaces every setting marker in a table text with its value. */
export function fillSettings(text: string, settings: Readonly<TextSettings> = textSettings): string {
  if (!text.includes('{{')) return text;
  let out = text;
  for (const [marker, key] of Object.entries(SETTING_MARKERS)) {
    out = out.split(marker).join(settings[key]);
  }
  return out;
}
