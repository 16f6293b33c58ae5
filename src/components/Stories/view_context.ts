import { useEffect, useRef, useState } from 'react';
import { useRouteScope } from '@/services/navigation/route_scope';
import type { ViewerContext } from '@/controllers/stories/get_all_stories_controller';

/** Where a story-making step started from: whether that view is still mounted and its route still on top, read when asked. */
export function useViewContext(): ViewerContext {
  const { navigator, route } = useRouteScope();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [context] = useState<ViewerContext>(() => ({
    get mounted() {
      return mounted.current;
    },
    get isCurrentRoute() {
      return navigator.top === route;
    },
  }));
  return context;
}
