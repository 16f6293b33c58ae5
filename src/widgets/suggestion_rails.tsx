import { useEffect, useState } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_list_api';
import type { SuggestionItem, SuggestionKind } from '@/services/api/post_list_api';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { navigate } from '@/services/navigation/navigation';
import '@/widgets/post_blocks.css';

/** One rail's suggestions, loaded once when the rail is first shown. */
export class SuggestionRailState {
  isLoading = true;
  items: SuggestionItem[] = [];

  constructor(
    readonly kind: SuggestionKind,
    readonly limit: string,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeAutoObservable<SuggestionRailState, 'api'>(this, { api: false, kind: false, limit: false }, { autoBind: true });
  }

  async load(): Promise<void> {
    const items = await this.api.fetchRecommended(this.kind, this.limit);
    runInAction(() => {
      this.items = items.slice(0, Number.parseInt(this.limit, 10) || items.length);
      this.isLoading = false;
    });
  }

  /** A people rail of one is no suggestion worth a row; pages and groups show from one. */
  get isShown(): boolean {
    const least = this.kind === 'users' ? 2 : 1;
    return !this.isLoading && this.items.length >= least;
  }
}

const RAILS: Record<SuggestionKind, { title: string; tab: number }> = {
  users: { title: 'Users you could follow', tab: 0 },
  pages: { title: 'Pages you might like', tab: 1 },
  groups: { title: 'Groups you could join', tab: 2 },
};

const SuggestionRail = observer(function SuggestionRail({ kind, limit }: { kind: SuggestionKind; limit: string }) {
  const [state] = useState(() => new SuggestionRailState(kind, limit));
  useEffect(() => void state.load(), [state]);
  if (!state.isShown) return null;
  const { title, tab } = RAILS[kind];
  return (
    <section className="suggestion-rail" data-testid={`suggestion_rail_${kind}`}>
      <header className="suggestion-rail-header">
        <span>{title}</span>
        <button type="button" className="suggestion-rail-all" onClick={() => void navigate('/recommendations', { arguments: { initialIndex: tab } })}>
          View all
        </button>
      </header>
      <div className="suggestion-rail-row">
        {state.items.map((item) => (
          <div key={item.id} className="suggestion-rail-item">
            <SafeNetworkCircleAvatar radius={28} url={item.avatar} icon={<PersonIcon size={26} color="#94a3b8" />} />
            <span className="suggestion-rail-name">{item.name}</span>
          </div>
        ))}
      </div>
    </section>
  );
});

export function SuggestedUsersWidget({ limit }: { limit: string }) {
  return <SuggestionRail kind="users" limit={limit} />;
}

export function SuggestedPagesWidget({ limit }: { limit: string }) {
  return <SuggestionRail kind="pages" limit={limit} />;
}

export function SuggestedGroupsWidget({ limit }: { limit: string }) {
  return <SuggestionRail kind="groups" limit={limit} />;
}
