import type { RouteOpening } from '@/services/navigation/navigator';
import { isPlainMap, isRecordObject, RouteArgs } from '@/services/navigation/route_arguments';
import type { ControllerName } from '@/services/controller_loader';
import type { AddressDeclaration } from '@/routes/route_addresses';
import type { ScreenElement, ScreenName } from '@/services/navigation/screen_names';

export type { ScreenElement };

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
