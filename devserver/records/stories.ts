import type { ApiContext } from '../registry';
import type { Member, Store } from '../store/store';
import { storyState, type DemoStory } from '../store/stories';

/** A direct message that answered a story or carried a GIF: the story viewer's tests read these. */
export function noteStoryReply(store: Store, reply: { messageId: string; storyId: string; gif: string; hashId: string }): void {
  storyState(store).replies.push(reply);
}

export function findStory(ctx: ApiContext, id: string): DemoStory | undefined {
  return storyState(ctx.store).stories.find((story) => story.id === id);
}

export function memberName(member: Member): string {
  return `${member.first_name} ${member.last_name}`;
}
