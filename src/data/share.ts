import { sharer, type ShareOutcome } from '../platform/share';
import { httpAddress } from '../domain/format';
import { shareDayText, shareTitle, type ShareDayInput } from '../domain/shareText';
import { API_BASE, APP_URL } from './config';

/**
 * The app's address for others: the configured one, else the service server's (the reference
 * server serves the app too), else this page's; in the phone build the page's own means nothing.
 */
export function appLink(): string | null {
  const configured = APP_URL || API_BASE;
  if (configured) return httpAddress(`${configured}/`);
  if (sharer().native || typeof location === 'undefined') return null;
  return httpAddress(`${location.origin}/`);
}

/** Shares a day's short text through the platform: share sheet, Web Share or the clipboard. */
export function shareDay(input: Omit<ShareDayInput, 'link'>): Promise<ShareOutcome> {
  const text = shareDayText({ ...input, link: appLink() });
  return sharer()
    .share({ title: shareTitle(input.place, input.day), text })
    .catch((): ShareOutcome => 'failed');
}
