/**
 * The object-storage paths of the palette pictures, by colour id: a coloured
 * post shows the site's own picture, as the site does (the devserver serves
 * one at each).
 */
export const PALETTE_PICTURES: ReadonlyMap<string, string> = new Map([
  ['7', 'upload/photos/2024/04/A4dfVtRCyVligNJO9pnp_15_faa77349c0b29daf4d732614d5bb4152_image.jpg'],
  ['8', 'upload/photos/2024/04/guihCOesBJ6a4OSY39d7_15_afd55316828bd6e6a7a5fd99fb93750b_image.jpeg'],
  ['9', 'upload/photos/2024/04/LkyuJQjqHgW5jBlyQgpd_15_191fa90566ef88d05d8c57ba8d9eeee9_image.jpeg'],
  ['10', 'upload/photos/2024/04/DrMVLan62ixlBIFd9cfp_15_120b0a4dd7c31e7ee527344ce56add4c_image.jpg'],
  ['11', 'upload/photos/2024/04/jEMkNUKWJ4bXFGHwhZsa_15_e3d7db788b1a37859b7473eb8e560942_image.jpeg'],
  ['12', 'upload/photos/2024/04/6BH6YhekQIem5obWshzV_15_ea0a16fd668b4de05b30769c69ed150b_image.jpeg'],
  ['13', 'upload/photos/2024/04/oim2aFU2x2TzpA8L5bBO_15_ec958fd51150e49d625a9a2ccb8b134d_image.jpeg'],
  ['14', 'upload/photos/2024/04/W9x6zuoxbJEqlDCmBlXb_15_79a74b99fffadd352bb99b9cdc4d2906_image.jpg'],
  ['15', 'upload/photos/2024/04/NjUFKpE2enmZ1paPMBm1_15_f6aeaab9ce59316511643c3973956d15_image.jpg'],
  ['16', 'upload/photos/2024/04/Gu8HrmVkq7ahHE6aVddb_15_1f29bb82f0db288ffd964a82b0065b3f_image.jpg'],
  ['17', 'upload/photos/2024/04/i5GvK8sTZQLDG1KPGKRt_15_46e6c46ba32a2bfc2ace49a1f984e850_image.jpg'],
  ['18', 'upload/photos/2024/04/lyKZE5g1QXWpDuX5bSB7_15_bfb2f00a559057e326dc02b40fd36936_image.jpg'],
  ['19', 'upload/photos/2024/04/HiOLyuo6moRw2aLBEJns_15_239e1472dbcf0aa5b0da96a597b6821f_image.jpg'],
  ['20', 'upload/photos/2024/04/e6PuizwwRx8XCkXzMsOn_15_45dc18790cc65c044be70dbd6528f1c7_image.jpg'],
  ['21', 'upload/photos/2024/04/ez26qJMUIkzDPeYrEAHN_15_6b2723e53af353ee42185488ade2bce4_image.jpeg'],
  ['22', 'upload/photos/2024/04/a8hQYkrpQXKmIfUnATiU_15_6dc88c89e587da2e7840eb8054e9c9de_image.jpg'],
  ['23', 'upload/photos/2024/04/U6cv4d7rMoYl3eTKDTs3_15_d4501bd75db5409315acc82157f9b222_image.jpeg'],
  ['25', 'upload/photos/2024/04/SjIY8ocLmEByzRI1LeTW_26_3ad01ab8290de5675700d65ea1198310_image.jpg'],
  ['26', 'upload/photos/2024/04/48K27vOQHEP9Xm7gjTZH_26_89e88fa8c5478963d08648627dab3bb1_image.jpg'],
  ['27', 'upload/photos/2024/04/UBdb8heCcsdKhJSTmUkU_26_d28e497600cedb0d5cb6867e2cd91272_image.jpg'],
  ['28', 'upload/photos/2024/04/ax8wKDjrQDvaQFGnZWTS_26_b637b769d4055ecf00f884089846e35f_image.jpg'],
]);

/** The paths of every palette picture, in colour-id order. */
export function postPalettePicturePaths(): string[] {
  // A Map iterates in insertion order, so the result follows the order the entries are written in
  // and nothing sorts it; a new picture has to be inserted at its id's place to keep the ids
  // ascending. The position in the array isn't the colour id, and the offset between them isn't
  // constant: index 0 belongs to id 7 and index 16 to id 23, but index 17 belongs to id 25, as
  // there is no 24. Look a picture up by id in the map instead. Each call builds a new array, so a
  // caller may change its copy without touching the map.
  return [...PALETTE_PICTURES.values()];
}
