import { seedVendors } from './catalog';
import { homeContentImagePaths } from './homeContent';
import { drawSeedPng } from './images';
import { menuUploadPaths } from './menus';

export interface StoredUpload {
  contentType: string;
  body: Buffer;
}

const PALETTE: readonly (readonly [number, number, number])[] = [
  [72, 159, 42],
  [242, 153, 74],
  [235, 87, 87],
  [86, 204, 242],
  [155, 81, 224],
  [242, 201, 76],
];

/** The seed photos, keyed by their path under "/uploads/". */
export function seedUploads(): Map<string, StoredUpload> {
  const uploads = new Map<string, StoredUpload>();
  let colour = 0;
  const add = (path: string, width: number, height: number) => {
    const from = PALETTE[colour % PALETTE.length];
    const to = PALETTE[(colour + 2) % PALETTE.length];
    colour += 1;
    uploads.set(path, { contentType: 'image/png', body: drawSeedPng(width, height, from, to) });
  };
  for (const vendor of seedVendors) {
    add(vendor.coverImageUrl, 480, 270);
    for (const item of vendor.products) add(item.image, 320, 320);
    for (const promo of vendor.promos) if (promo.imageUrl) add(promo.imageUrl, 48, 48);
  }
  for (const path of homeContentImagePaths()) add(path, 320, 320);
  for (const path of menuUploadPaths(seedVendors)) if (!uploads.has(path)) add(path, 320, 320);
  return uploads;
}
