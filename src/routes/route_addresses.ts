import type { ReactElement } from 'react';
import { resolveRouteName, type AppRoute } from '@/services/navigation/navigator';
import { argumentMap } from '@/services/navigation/route_arguments';
import { textForm } from '@/utils/any_value_readers';
import { addressRoutes, findRouteDefinition, routes } from '@/routes/all_routes';
import type { AddressDeclaration, AddressKind, AddressTarget } from '@/routes/route_definition';
import { screenOfElement } from '@/services/navigation/screen_pages';

/** What an address opens: the location (its name and checked query) and the arguments map of the route. */
export interface AddressOpening {
  readonly location: string;
  readonly args: Record<string, unknown> | undefined;
}

/** How the hash mirror writes a route as an address and reads an address back. */
export interface AddressRules {
  /** The address of a route; none for a page pushed without one. */
  write(route: AppRoute): string | null;
  /** What an address opens; none for a blank one. */
  read(location: string): AddressOpening | null;
}

const ID = /^\d{1,20}$/;
const KEY = /^[A-Za-z0-9_-]{1,64}$/;
const TAG = /^[\p{L}\p{N}_]{1,100}$/u;
const TEXT_MAX = 200;
const WHOLE = /^\d{1,4}$/;

/** The value an address holds for `kind`, from an argument or from the address's text; none when it is not one. */
export function addressValue(kind: AddressKind, value: unknown): string | number | boolean | undefined {
  if (kind === 'flag') {
    if (value === true || value === 'true') return true;
    if (value === false || value === 'false') return false;
    return undefined;
  }
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = (textForm(value) ?? '').trim();
  if (Array.isArray(kind)) return kind.includes(text) ? text : undefined;
  switch (kind) {
    case 'id':
      return ID.test(text) ? text : undefined;
    case 'key':
      return KEY.test(text) ? text : undefined;
    case 'tag': {
      const tag = text.replace(/^#/, '');
      return TAG.test(tag) ? tag : undefined;
    }
    case 'whole':
      return WHOLE.test(text) ? Number(text) : undefined;
    default:
      return text !== '' && text.length <= TEXT_MAX && !/\p{Cc}/u.test(text) ? text : undefined;
  }
}

const NO_KEYS: AddressDeclaration = { keys: {} };

function declarationOf(name: string): AddressDeclaration {
  return findRouteDefinition(name)?.address ?? NO_KEYS;
}

/** The declared keys of `values` that hold a value of their kind, in the declaration's order. */
function checkedValues(declaration: AddressDeclaration, values: Readonly<Record<string, unknown>>): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  for (const [key, kind] of Object.entries(declaration.keys)) {
    const value = addressValue(kind, values[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

function written(name: string, values: Record<string, string | number | boolean>): string {
  const query = new URLSearchParams(Object.entries(values).map(([key, value]) => [key, String(value)])).toString();
  return query ? `${name}?${query}` : name;
}

/** The address of route `name` with these values: only its declared keys, each checked. */
export function writeAddress(name: string, values: Readonly<Record<string, unknown>>): string {
  return written(name, checkedValues(declarationOf(name), values));
}

/** The route that reopens a screen pushed as an object, with its address values. */
function pushedTarget(element: ReactElement | null): AddressTarget | null {
  const shown = element ? screenOfElement(element) : undefined;
  if (!shown) return null;
  const owner = [...routes, ...addressRoutes].find((route) => route.address?.pushed?.screen === shown.screen);
  const values = owner?.address?.pushed?.values(shown.props);
  return owner && values ? { name: owner.name, values } : null;
}

/** The address of a route: its name and the declared values of its query and arguments. */
export function addressOfRoute(route: AppRoute): string | null {
  if (route.name === null) {
    const target = pushedTarget(route.element);
    return target ? writeAddress(target.name, target.values) : null;
  }
  const args = argumentMap(route.args) ?? {};
  const derived = declarationOf(route.name).derive?.(args) ?? {};
  return writeAddress(route.name, { ...derived, ...args, ...route.parameters, ...route.shownValues?.() });
}

/**
 * What an address opens: its route with the declared values it holds, each
 * checked (anything else in the address is dropped), or for a screen that
 * acts for the member, the safe screen it names instead.
 */
export function readAddress(location: string): AddressOpening | null {
  const resolved = resolveRouteName(location);
  if (!resolved) return null;
  let name = resolved.name;
  let values = checkedValues(declarationOf(name), resolved.parameters);
  const instead = declarationOf(name).opensInstead;
  if (instead) {
    const target = instead(values);
    name = target.name;
    values = checkedValues(declarationOf(name), target.values);
  }
  return { location: written(name, values), args: Object.keys(values).length > 0 ? values : undefined };
}

/** The app's address rules: the keys each route declares. */
export const declaredAddresses: AddressRules = { write: addressOfRoute, read: readAddress };
