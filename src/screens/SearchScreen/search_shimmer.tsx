import { searchResultShimmer } from '@/components/Shimmer/shimmer_effect';

/** The loading placeholder of the search's lists, in the theme's brightness. */
export function SearchShimmer() {
  const dark = document.documentElement.dataset.theme === 'dark';
  return searchResultShimmer({ dark }, { width: window.innerWidth, height: window.innerHeight });
}
