import type { UrlLauncher } from '@/platform/url_launcher';

export const CvTexts = {
  notAvailable: 'CV is not available to open',
  openFailed: 'Could not open CV',
} as const;

export interface CvOpenPorts {
  launcher(): Pick<UrlLauncher, 'open'>;
  snack(message: string): void;
}

/** Stands in as a base only to tell a relative reference (which no application opens) from text that is no address at all. */
const RELATIVE_PROBE = 'https://relative.invalid/';

/**
 * Opens a CV's address in another application. Only web addresses are handed over: a
 * "javascript:", "file:" or "intent:" address from an application record is refused as not
 * openable rather than run. Text that reads as no address at all is ignored.
 */
export async function openCvAddress(address: string | null, ports: CvOpenPorts): Promise<void> {
  const text = (address ?? '').trim();
  if (text === '') {
    ports.snack(CvTexts.notAvailable);
    return;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    if (URL.canParse(text, RELATIVE_PROBE)) ports.snack(CvTexts.openFailed);
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    ports.snack(CvTexts.openFailed);
    return;
  }
  try {
    await ports.launcher().open(url);
  } catch {
    ports.snack(CvTexts.openFailed);
  }
}
