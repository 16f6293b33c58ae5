import { VoiceRecorderMissingError, type RecordingFiles, type VoiceRecorder } from '@/platform/voice_recorder';

export interface FakeVoiceRecorderOptions {
  /** Plays a build whose recorder has no platform side: at the probe, or only once permission is asked. */
  missingAt?: 'probe' | 'permission' | null;
  permission?: boolean;
  encoder?: boolean;
  /** Where a stopped recording's file appears; none keeps no file and `stop` gives no path. */
  files?: RecordingFiles | null;
}

/** A recorder without a microphone that writes a small WAV-like file on stop and notes what it was asked. */
export class FakeVoiceRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  private path: string | null = null;

  constructor(private readonly options: FakeVoiceRecorderOptions = {}) {}

  async isRecording(id: string): Promise<boolean> {
    this.calls.push(`probe ${id}`);
    if (this.options.missingAt === 'probe') throw new VoiceRecorderMissingError();
    return this.path !== null;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('permission');
    if (this.options.missingAt === 'permission') throw new VoiceRecorderMissingError();
    return this.options.permission ?? true;
  }

  async isEncoderSupported(): Promise<boolean> {
    return this.options.encoder ?? true;
  }

  async start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    this.path = path;
  }

  async stop(): Promise<string | null> {
    this.calls.push('stop');
    const path = this.path;
    this.path = null;
    const files = this.options.files;
    if (path === null || !files) return null;
    files.put(path, new Blob([new Uint8Array(2048)], { type: 'audio/wav' }));
    return path;
  }

  async cancel(): Promise<void> {
    this.calls.push('cancel');
    this.path = null;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.path = null;
  }

  async fileSize(path: string): Promise<number | null> {
    return this.options.files?.get(path)?.size ?? null;
  }

  async deleteFile(path: string): Promise<void> {
    this.options.files?.delete(path);
  }
}
