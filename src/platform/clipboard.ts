/** The system clipboard, plain text only. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  /** The clipboard's text; none when it is empty, holds no text or cannot be read. */
  readText(): Promise<string | null>;
}

export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
  async readText() {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { type, value } = await Clipboard.read();
      return type.startsWith('text') && typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
};

/** A clipboard held in memory; tests inject it. */
export class MemoryClipboard implements ClipboardPort {
  constructor(public text: string | null = null) {}
  reads = 0;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }

  async readText(): Promise<string | null> {
    this.reads += 1;
    return this.text;
  }
}

let current: ClipboardPort = capacitorClipboard;

export function clipboard(): ClipboardPort {
  return current;
}

export function useClipboard(port: ClipboardPort): void {
  current = port;
}
