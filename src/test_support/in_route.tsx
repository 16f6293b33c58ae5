import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppNavigator } from '@/services/navigation/navigator';
import { RouteScopeContext } from '@/services/navigation/route_scope';

/** Draws one screen as the navigator would: inside its own route, opened by `name` on a navigator of plain routes. */
export function renderInRoute(name: string, screen: ReactElement) {
  const navigator = new AppNavigator({ find: () => ({ build: () => <div /> }) });
  navigator.pushNamed(name);
  return render(<RouteScopeContext.Provider value={{ navigator, route: navigator.top! }}>{screen}</RouteScopeContext.Provider>);
}
