// What the send-gift grid costs to prepare: 1,000 gifts filtered, matched to the catalogue, sorted by
// price and reduced to one of each look, beside a plain sort of the same list by price.
import { GiftModel } from '../src/models/gifts/gift_models';
import { GiftCatalog } from '../src/gifts/gift_catalog';
import { giftGridList } from '../src/gifts/gift_grid';
import { measure } from './record_bench_support';

const GIFTS = 1_000;
const NAMES = ['Rose', 'Fireworks Show', 'Cheers!', 'Red Dragon Deluxe', 'Glass Slipper', 'Pink car', 'Superstar', 'Golden Cup', 'Teddy', 'Mystery'];
const KEYS = ['', 'rose', 'rocket', 'unicorn', 'gold-dragon', '', 'wine', ''];

const gifts = Array.from({ length: GIFTS }, (_, i) =>
  GiftModel.fromJson({
    id: i % 97 === 0 ? 'x' : String(i + 1),
    name: `${NAMES[i % NAMES.length]} ${i % 13}`,
    price: ((i * 7919) % 5000) / 100,
    icon_key: KEYS[i % KEYS.length],
    animation_type: i % 5 === 0 ? 'svga' : '',
  }),
);

let sink = 0;
const plainSort = measure(() => {
  sink += gifts.toSorted((a, b) => a.price - b.price).length;
});
const lookups = measure(() => {
  for (const gift of gifts) sink += GiftCatalog.lookup(gift).key.length;
});
const grid = measure(() => {
  sink += giftGridList(gifts).length;
});
if (sink === 0) throw new Error('nothing was measured');

const line = (label: string, ms: number) => `${label.padEnd(44)}${ms.toFixed(3).padStart(8)} ms`;
console.log(`${GIFTS} gifts, median of 25 rounds`);
console.log(line('plain sort by price (baseline):', plainSort));
console.log(line('lookup of every gift:', lookups));
console.log(line('grid list (filter, lookup, sort, unique):', grid));
console.log(`Ratio grid list / plain sort: ${(grid / plainSort).toFixed(1)}×`);
