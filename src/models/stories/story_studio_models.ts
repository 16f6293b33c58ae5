import { readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { parseDecimalInt } from '@/utils/json_readers';

/** The studio's green, the canvas colour of a draft that names none (ARGB). */
export const STUDIO_DEFAULT_BACKGROUND = 0xff028d73;

export type StudioFileType = 'image' | 'video';
export type StudioMode = 'text' | 'voice';
export type StudioKind = 'draft' | 'scheduled';

/**
 * One studio draft, kept on the device (`isLocal`) or by the server, where
 * it may also be a story scheduled for `publishAt`.
 */
export interface StoryStudioItem {
  readonly id: string;
  readonly isLocal: boolean;
  readonly kind: StudioKind;
  readonly fileType: StudioFileType;
  readonly studioMode: string;
  readonly title: string;
  readonly description: string;
  readonly musicTitle: string;
  /** Whole seconds of the prepared media. */
  readonly duration: number | null;
  /** Seconds since the epoch. */
  readonly publishAt: number | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly mediaPath: string | null;
  readonly coverPath: string | null;
  readonly musicPath: string | null;
  readonly voicePath: string | null;
  readonly text: string;
  /** 32-bit ARGB. */
  readonly backgroundColor: number;
}

function textOf(map: JsonMap, key: string, fallback = ''): string {
  return textOrNull(readKey(map, key)) ?? fallback;
}

/** Whole decimal numbers only: "12.5" is no duration. */
function intOf(map: JsonMap, key: string): number | null {
  const text = textOrNull(readKey(map, key));
  return text === null ? null : parseDecimalInt(text.trim());
}

function pathOf(map: JsonMap, key: string): string | null {
  return textOrNull(readKey(map, key));
}

function fileTypeOf(value: string): StudioFileType {
  return value === 'video' ? 'video' : 'image';
}

export function storyStudioItemFromLocalJson(map: JsonMap): StoryStudioItem {
  return {
    id: textOf(map, 'id'),
    isLocal: true,
    kind: 'draft',
    fileType: fileTypeOf(textOf(map, 'fileType')),
    studioMode: textOf(map, 'studioMode', 'text'),
    title: textOf(map, 'title'),
    description: textOf(map, 'description'),
    musicTitle: textOf(map, 'musicTitle'),
    duration: intOf(map, 'duration'),
    publishAt: null,
    createdAt: intOf(map, 'createdAt') ?? 0,
    updatedAt: intOf(map, 'updatedAt') ?? 0,
    mediaPath: pathOf(map, 'mediaPath'),
    coverPath: pathOf(map, 'coverPath'),
    musicPath: pathOf(map, 'musicPath'),
    voicePath: pathOf(map, 'voicePath'),
    text: textOf(map, 'text'),
    backgroundColor: intOf(map, 'backgroundColor') ?? STUDIO_DEFAULT_BACKGROUND,
  };
}

/** A server item: its media stays on the server, so no path and no typed text come with it. */
export function storyStudioItemFromApi(map: JsonMap): StoryStudioItem {
  return {
    id: textOf(map, 'id'),
    isLocal: false,
    kind: textOf(map, 'kind') === 'scheduled' ? 'scheduled' : 'draft',
    fileType: fileTypeOf(textOf(map, 'file_type')),
    studioMode: textOf(map, 'studio_mode', 'text'),
    title: textOf(map, 'title'),
    description: textOf(map, 'description'),
    musicTitle: textOf(map, 'music_title'),
    duration: intOf(map, 'duration'),
    publishAt: intOf(map, 'publish_at'),
    createdAt: intOf(map, 'created_at') ?? 0,
    updatedAt: intOf(map, 'updated_at') ?? 0,
    mediaPath: null,
    coverPath: null,
    musicPath: null,
    voicePath: null,
    text: '',
    backgroundColor: STUDIO_DEFAULT_BACKGROUND,
  };
}

/** The 15 keys of the device index, in their order. */
export function storyStudioItemToLocalJson(item: StoryStudioItem): JsonMap {
  return {
    id: item.id,
    fileType: item.fileType,
    studioMode: item.studioMode,
    title: item.title,
    description: item.description,
    musicTitle: item.musicTitle,
    duration: item.duration,
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
    mediaPath: item.mediaPath,
    coverPath: item.coverPath,
    musicPath: item.musicPath,
    voicePath: item.voicePath,
    text: item.text,
    backgroundColor: item.backgroundColor,
  };
}

/** Where the studio's answers come from: the factories and the index form of an item. */
export const StoryStudioItem = {
  fromLocalJson: storyStudioItemFromLocalJson,
  fromApi: storyStudioItemFromApi,
  toLocalJson: storyStudioItemToLocalJson,
} as const;
