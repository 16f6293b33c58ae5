/*
 * Handles delete and save requests aimed at a product's post. It finds the product by post id and
 * returns undefined when there is none, so the caller can go on with its ordinary handling.
 */
import { type ApiContext, apiError } from '../registry';
import { PRODUCT_POST_ID_BASE, marketplaceOf } from '../store/marketplace';
import type { Member } from '../store/store';

/**
 * The save action on a product's post, or undefined for any other post:
 * the post-actions road asks this first.
 */
export function productPostAction(ctx: ApiContext, member: Member): unknown {
  const postId = Number(field(ctx, 'post_id'));
  // Written as a negated comparison so that a non-numeric post_id, which becomes NaN, also leaves
  // here.
  if (!(postId > PRODUCT_POST_ID_BASE)) return undefined;
  const product = marketplaceOf(ctx.store).products.find((p) => p.postId === String(postId));
  if (!product) return undefined;
  if (field(ctx, 'action') === 'delete') {
    if (product.sellerId !== member.user_id) return apiError(400, 6, 'You are not the owner of this product');
    const state = marketplaceOf(ctx.store);
    state.products.splice(state.products.indexOf(product), 1);
    for (const cart of state.carts.values()) cart.delete(product.id);
    return { api_status: 200, action: 'deleted' };
  }
  if (field(ctx, 'action') !== 'save') return apiError(400, 4, 'Not supported for products');
  // Set.delete returns true when the member was present, so this one call both unsaves and tells
  // which way the toggle went.
  const saved = !product.savedBy.delete(member.user_id);
  if (saved) product.savedBy.add(member.user_id);
  return { api_status: 200, code: saved ? 1 : 0, message: saved ? 'Post saved' : 'Post unsaved' };
}

export const field = (ctx: ApiContext, name: string) => (ctx.form.get(name) ?? '').trim();
