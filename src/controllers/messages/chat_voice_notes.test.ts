/*
 * Exercises voice notes, picked files and panel GIFs through one real controller whose recorder,
 * clock, network and live signals are replaced. `voiceConversation` owns the shared arrays and the
 * manual ticker: a test starts a recording, advances it with `seconds`, then reads what was sent,
 * deleted, signalled or shown. The attachment tests reuse the same controller but build their own
 * ChatAttachments around it, so the picker, clock and download can be scripted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import type { APISERvices } from '@/services/api_services';
import { MessageChatController, type ChatRealtime } from '@/controllers/messages/message_chat_controller';
import { ChatAttachments } from '@/controllers/messages/chat_attachments';
import { formatRecordingDuration } from '@/controllers/messages/chat_voice_notes';
import { VoiceRecorderMissingError, type VoiceRecorder } from '@/platform/voice_recorder';
import type { ChatFilePicker, ChatPickedFile } from '@/platform/chat_file_picker';
import type { ChatScreenArguments } from '@/models/messages/chat_conversation_context';

/** A recorder whose file holds `bytes`, and a ticker the test advances by hand. */
function voiceConversation(bytes: number, args: Partial<ChatScreenArguments> = {}, recorderChanges: Partial<VoiceRecorder> = {}) {
  const sends: unknown[][] = [];
  const statuses: string[] = [];
  const snacks: string[] = [];
  const deleted: string[] = [];
  let probes = 0;
  // Holds the callback of the running timer; null means that no timer is running.
  let tick: (() => void) | null = null;
  const recorder: VoiceRecorder = {
    // The comma expression counts the call and then returns false, so `probes` tells how often the
    // recorder was asked.
    isRecording: async () => (probes++, false),
    hasPermission: async () => true,
    isEncoderSupported: async () => true,
    start: async () => {},
    // No path comes back from stopping, so the file name seen in the sends and deletions is the
    // one chosen when recording started.
    stop: async () => null,
    cancel: async () => {},
    dispose: async () => {},
    fileSize: async () => bytes,
    deleteFile: async (path) => void deleted.push(path),
    ...recorderChanges,
  };
  const api = { sendConversationMessageWithFile: async (...a: unknown[]) => (sends.push(a), { api_status: 200 }) } as unknown as APISERvices;
  const realtime = { setTypingStatus: async () => {}, leaveConversation: async () => {} } as unknown as ChatRealtime;
  const chat = new MessageChatController(
    { conversationId: '2', chatType: 'user', ...args },
    {
      api, realtime, snack: (text) => snacks.push(text), wait: async () => {}, storedUserId: async () => '1', now: () => 1_767_000_000_000,
      voice: { recorder: () => recorder, now: () => 1_767_000_000_000, every: (_ms, fn) => ((tick = fn), () => (tick = null)) },
    },
  );
  // Replaces the live part after construction so each typing status lands in `statuses`; the other
  // two methods do nothing.
  chat.live = { emitTypingStatus: (s: string) => statuses.push(s), cancelTypingSignals: () => {}, onComposerTextChanged: () => {} } as unknown as MessageChatController['live'];
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i++) {
      // Read anew on each round, because a tick may itself stop the recording and clear the
      // callback; the remaining rounds are then skipped.
      const current = tick;
      if (!current) break;
      current();
    }
    // A tick does not wait for the stop and send it may start, so a zero timeout lets that promise
    // chain finish before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { chat, sends, statuses, snacks, deleted, seconds, probes: () => probes };
}

beforeEach(() => Get.reset());

describe('voice notes', () => {
  it('says "recording" each second and stops and sends by itself at 120 s', async () => {
    const { chat, sends, statuses, seconds } = voiceConversation(40_000);
    await chat.voice._startRecording();
    expect(chat.voice._isRecording).toBe(true);
    await seconds(119);
    // One second short of the limit nothing has been sent; 119 seconds is one minute and 59
    // seconds, hence '1:59'.
    expect([chat.voice._recordSeconds, sends.length, formatRecordingDuration(chat.voice._recordSeconds)]).toEqual([119, 0, '1:59']);
    await seconds(1);
    expect(sends.map((a) => a[2])).toEqual(['chat-local/chat_voice_1767000000000.wav']);
    // 121 signals is one more than the 120 ticks, and 'done' must be the last status so the other
    // side stops seeing a recording.
    expect([chat.voice._isRecording, statuses.filter((s) => s === 'recording').length, statuses.at(-1)]).toEqual([false, 121, 'done']);
  });

  it('a file under 1024 bytes is deleted and not sent', async () => {
    // 1023 is the largest size that is still refused, which pins the limit to exactly 1024 bytes.
    const { chat, sends, snacks, deleted, seconds } = voiceConversation(1023);
    await chat.voice._startRecording();
    await seconds(1);
    await chat.voice._stopRecordingAndSend();
    expect([sends.length, snacks, deleted]).toEqual([0, ['Recording was too short.'], ['chat-local/chat_voice_1767000000000.wav']]);
  });

  it('a double stop sends once; a cancel sends nothing', async () => {
    const { chat, sends } = voiceConversation(5000);
    await chat.voice._startRecording();
    // Both stops start before either has finished, as with a fast double tap; the second must
    // notice the first and not send the file again.
    await Promise.all([chat.voice._stopRecordingAndSend(), chat.voice._stopRecordingAndSend()]);
    expect(sends).toHaveLength(1);
    // Recording again on the same controller also shows that the earlier stop left it ready for
    // use.
    await chat.voice._startRecording();
    await chat.voice._cancelRecording();
    expect([sends.length, chat.voice._isRecording]).toEqual([1, false]);
  });

  it('a broadcast list records without telling anyone', async () => {
    const { chat, statuses } = voiceConversation(5000, { chatType: 'broadcast', conversationId: '1', memberCount: 2 });
    await chat.voice._startRecording();
    await chat.voice._stopRecordingAndSend();
    expect(statuses).toEqual([]);
  });

  // Each case replaces one recorder method. Permission appears twice because a refusal and an
  // exception lead to different texts.
  it.each<[string, Partial<VoiceRecorder>, string]>([
    ['no microphone API', { isRecording: async () => { throw new VoiceRecorderMissingError(); } }, 'Voice recorder is not available yet. Fully restart the app and try again.'],
    ['permission refused', { hasPermission: async () => false }, 'Microphone permission is required to record a voice message.'],
    ['the microphone fails', { hasPermission: async () => { throw new Error('busy'); } }, 'Could not access the microphone.'],
    ['no WAV encoder', { isEncoderSupported: async () => false }, 'Voice recording is not supported on this device.'],
    ['start fails', { start: async () => { throw new Error('x'); } }, 'Could not start recording. Please try again.'],
  ])('%s: its message, no recording', async (_case, changes, text) => {
    const { chat, snacks } = voiceConversation(5000, {}, changes);
    await chat.voice._startRecording();
    // Comparing the full list means exactly one message is shown for each failure.
    expect([chat.voice._isRecording, snacks]).toEqual([false, [text]]);
  });

  it('once reported missing, later taps only show the message, with no new probe', async () => {
    const { chat, snacks, probes } = voiceConversation(5000, {}, { isRecording: async () => { throw new VoiceRecorderMissingError(); } });
    await chat.voice._startRecording();
    await chat.voice._startRecording();
    expect([chat.voice._recorderUnavailable, snacks.length, probes()]).toEqual([true, 1, 0]);
  });
});

describe('attachments from the pickers', () => {
  const picked = (name: string): ChatPickedFile => ({ path: null, name, bytes: new Blob([new Uint8Array(8)]) });
  // The last column is the expected file name and `typeTwo` of the row, or null where no row may
  // appear. A document is marked 'file', while music has no such mark.
  it.each<[string, ChatPickedFile, 'document' | 'audio', string[], unknown[] | null]>([
    ['a PDF in capitals passes as a file', picked('REPORT.PDF'), 'document', [], ['REPORT.PDF', 'file']],
    ['a program is refused', picked('setup.exe'), 'document', ['Unsupported file type. Choose a document (PDF, DOC, ZIP, etc.).'], null],
    ['music keeps its picked name', picked('my song (1).mp3'), 'audio', [], ['my song (1).mp3', null]],
  ])('%s', async (_case, file, kind, texts, row) => {
    // The size is irrelevant here, since these tests do not touch the recorder.
    const { chat, snacks } = voiceConversation(0);
    const picker: ChatFilePicker = { pick: async () => file };
    const attachments = new ChatAttachments(chat, () => picker, () => 5);
    // The spaces around the caption show that it is trimmed before it is put on the message.
    chat.sender.setComposerText('  caption  ');
    await (kind === 'document' ? attachments._pickDocumentFile() : attachments._pickAudioAttachment());
    expect(snacks).toEqual(texts);
    expect(row === null ? chat._messages : chat._messages.map((m) => [m.mediaFileName, m.typeTwo])).toEqual(row === null ? [] : [row]);
    // Checked only for accepted files: the caption moves onto the row and the composer is emptied.
    if (row) expect([chat._messages[0].text, chat.sender.composerText]).toEqual(['caption', '']);
  });
});

describe('GIFs and stickers from the emoji panel', () => {
  const gif = { id: 'trail-01', url: 'http://site.test/trail-01.gif', previewUrl: 'http://site.test/trail-01.gif' };
  // Columns after the title: the kind, the network state, the path the download yields, the snacks
  // and the number of rows. The offline case is given a usable path, so only the network check can
  // be what stops it.
  it.each<[string, 'gif' | 'sticker', boolean, string | null, string[], number]>([
    ['a GIF goes as a file', 'gif', true, 'chat-local/giphy_gif_trail-01_5.gif', [], 1],
    ['offline, a sticker waits for the network', 'sticker', false, 'chat-local/x.gif', ["You're offline. Connect to the internet to send stickers."], 0],
    ['a failed download says so', 'sticker', true, null, ['Could not download sticker.'], 0],
  ])('%s', async (_case, kind, online, path, texts, rows) => {
    const { chat, snacks } = voiceConversation(0);
    chat._hasNetwork = online;
    const kinds: string[] = [];
    // The fourth argument replaces the download: it records the kind asked for and returns the
    // scripted path, where null plays a failed download.
    const attachments = new ChatAttachments(chat, undefined, () => 5, async (_g, k) => (kinds.push(k), path));
    await attachments._sendGiphyFromPanel(gif, kind);
    // `kinds` stays empty offline, which proves that the network is checked before a download is
    // tried.
    expect([snacks, chat._messages.length, kinds]).toEqual([texts, rows, online ? [kind] : []]);
  });
});
