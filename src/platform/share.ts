/** The system share sheet. */
export interface ShareSheet {
  /** Completes when the sheet has closed, shared or cancelled. */
  shareText(text: string): Promise<void>;
}

/** The member closing the sheet without sharing is no failure. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /cancel|AbortError/i.test(text);
}

export const capacitorShareSheet: ShareSheet = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
  },
};

let current: ShareSheet = capacitorShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

/** Tests put a recording sheet in place. */
export function useShareSheet(sheet: ShareSheet): void {
  current = sheet;
}
