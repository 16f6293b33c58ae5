/*
 * Holds one screen's highlight collections and, after each change sent to the service, loads the
 * whole list again instead of editing it in memory.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { StoryHighlightsService } from '@/services/stories/story_highlights_service';
import type { StoryHighlightCollection } from '@/models/stories/story_highlight_models';

/** One highlights screen: the member's collections as last loaded, and the changes it makes to them. */
export class StoryHighlightsController {
  collections: StoryHighlightCollection[] = [];
  loading = true;
  /**
   * Turned off by onClose; a load that ends afterwards then changes nothing and answers null.
   */
  private alive = true;

  constructor(private readonly service: typeof StoryHighlightsService = StoryHighlightsService) {
    makeAutoObservable<this, 'service' | 'alive'>(this, { service: false, alive: false, collections: observableRef }, { autoBind: true });
  }

  onClose(): void {
    this.alive = false;
  }

  /** Loads the collections; the one named by `openId`, when loaded, is the answer (the caller plays it). */
  async reload(openId?: string | null): Promise<StoryHighlightCollection | null> {
    this.loading = true;
    // A failed load keeps the collections already shown and still ends the loading state.
    const list = await this.service.loadCollections().catch(() => this.collections);
    if (!this.alive) return null;
    runInAction(() => {
      this.collections = list;
      this.loading = false;
    });
    const wanted = (openId ?? '').trim();
    // Null covers both a blank id and an id that the list does not hold.
    return wanted ? (list.find((collection) => collection.id === wanted) ?? null) : null;
  }

  async rename(collection: StoryHighlightCollection, name: string): Promise<void> {
    // A blank name sends nothing. Otherwise the name goes to the service untrimmed, and a service
    // error reaches the caller before any reload.
    if (!name.trim()) return;
    await this.service.renameCollection(collection.id, name);
    await this.reload();
  }

  async removeStory(collection: StoryHighlightCollection, storyId: string): Promise<void> {
    await this.service.removeStoryFromCollection(collection.id, storyId);
    await this.reload();
  }

  async remove(collection: StoryHighlightCollection): Promise<void> {
    await this.service.deleteCollection(collection.id);
    await this.reload();
  }
}
