// In-memory links: a test reads which URLs the app asked to open and makes some fail.

const opened: string[] = [];
let settingsOpened = 0;
let refuse: (url: string) => boolean = () => false;
let settingsFail = false;
let launchLink: string | null = null;

export async function openUrl(url: string): Promise<void> {
  opened.push(url);
  if (refuse(url)) throw new Error(`No application opens ${url}`);
}

export async function openAppSettings(): Promise<void> {
  settingsOpened += 1;
  if (settingsFail) throw new Error('No settings page');
}

export async function initialLink(): Promise<string | null> {
  return launchLink;
}

export const linksFake = {
  /** Every URL the app asked to open, oldest first (also those that failed). */
  get opened(): readonly string[] {
    return opened;
  },
  get settingsOpened(): number {
    return settingsOpened;
  },
  /** URLs for which `refuses` is true fail to open, as on a phone without that application. */
  refuse(refuses: (url: string) => boolean): void {
    refuse = refuses;
  },
  failSettings(fail = true): void {
    settingsFail = fail;
  },
  /** The link the app is opened with (none: from its icon). */
  openWith(link: string | null): void {
    launchLink = link;
  },
  reset(): void {
    opened.length = 0;
    settingsOpened = 0;
    refuse = () => false;
    settingsFail = false;
    launchLink = null;
  },
};
