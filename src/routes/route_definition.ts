import type { RouteOpening } from '@/services/navigation/navigator';
import { isPlainMap, isRecordObject, RouteArgs, type ArgumentMap } from '@/services/navigation/route_arguments';
import type { ControllerName } from '@/services/controller_loader';
import type { ScreenElement, ScreenName } from '@/services/navigation/screen_names';

export type { ScreenElement };

/**
 * What one value of an address may be: a record id (digits), a key
 * (letters, digits, "_" and "-"), a hashtag, a short plain text (a search), a
 * small whole number, a flag, or one of a fixed list of texts.
 */
export type AddressKind = 'id' | 'key' | 'tag' | 'text' | 'whole' | 'flag' | readonly string[];

/** A route name and the values its address holds. */
export interface AddressTarget {
  readonly name: string;
  readonly values: Readonly<Record<string, unknown>>;
}

/**
 * Which of a route's arguments its address may carry. An address is a link
 * anyone can send or reload: it holds ids and plain filters only, never what
 * the member typed or who they are, and opening it never acts for the member.
 */
export interface AddressDeclaration {
  readonly keys: Readonly<Record<string, AddressKind>>;
  /** Values for the address when the app passed a record instead of its id (a product from a feed card). */
  readonly derive?: (args: ArgumentMap) => Record<string, unknown>;
  /**
   * A screen that is pushed as an object and that this route reopens, with its address values from the screen's
   * props; none when these props are not what the route opens (the address stays the screen's below).
   */
  readonly pushed?: { readonly screen: ScreenName; readonly values: (props: ArgumentMap) => Record<string, unknown> | null };
  /**
   * A screen that acts for the member (goes live as host, pays): what its
   * address opens instead, the safe screen of the same record.
   */
  readonly opensInstead?: (values: Readonly<Record<string, unknown>>) => AddressTarget;
}

export interface RouteDefinition {
  /** Begins with "/", compared case-sensitively. */
  readonly name: string;
  /** Set only where a route asks for the platform-native transition explicitly. */
  readonly transition?: 'native';
  /** Runs each time the route opens, before the page is built. */
  readonly binding?: () => void;
  /** The controllers the page builder hands its screen, loaded before it runs. */
  readonly needs?: readonly ControllerName[];
  readonly page: (opening: RouteOpening) => ScreenElement;
  /** What the route's address may carry; a route without one has an address of its name alone. */
  readonly address?: AddressDeclaration;
}

/** The props of a screen opened without arguments. */
export const NO_PROPS: Readonly<Record<string, unknown>> = Object.freeze({});

export function screen(name: ScreenName, props: Record<string, unknown>): ScreenElement {
  return { screen: name, props };
}

/** The flags among these keys that the arguments carry; a key that is absent is left out. */
export function givenFlags(a: RouteArgs, keys: readonly string[]): Record<string, boolean> {
  const props: Record<string, boolean> = {};
  for (const key of keys) {
    const value = a.optionalFlag(key);
    if (value !== undefined) props[key] = value;
  }
  return props;
}

/** A screen that takes no arguments: every opening shares one immutable description. */
export function plain(name: ScreenName): RouteDefinition['page'] {
  const element: ScreenElement = Object.freeze({ screen: name, props: NO_PROPS });
  return () => element;
}

/** A screen built with fixed arguments. */
export function fixed(name: ScreenName, props: Record<string, unknown>): RouteDefinition['page'] {
  const element: ScreenElement = Object.freeze({ screen: name, props: Object.freeze(props) });
  return () => element;
}

export function reads(build: (args: RouteArgs) => ScreenElement): RouteDefinition['page'] {
  return ({ arguments: value }) => build(new RouteArgs(value));
}

/** An address that carries ids (or other keys) of these kinds and nothing else. */
export function carries(keys: AddressDeclaration['keys']): AddressDeclaration {
  return { keys };
}

/** The id of a record passed as an argument instead of its id. */
export function recordId(record: unknown, key: string): unknown {
  return isRecordObject(record) || isPlainMap(record) ? (record as Record<string, unknown>)[key] : undefined;
}

/**
 * A page pushed with what it was opened for, at an address of its own that keeps none of it (a code, an e-mail):
 * a reload stays on the page, which then goes on from what the device holds.
 */
export const ownAddress = (name: string, screenName: ScreenName): RouteDefinition => ({
  name,
  page: () => screen(screenName, {}),
  address: { keys: {}, pushed: { screen: screenName, values: () => ({}) } },
});
