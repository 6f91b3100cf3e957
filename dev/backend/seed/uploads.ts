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

/**
 * Uploads whose seed photos are drawn on first use: a back end starts at once, and a test that
 * never loads a picture never pays for drawing it.
 */
class SeedUploadMap extends Map<string, StoredUpload> {
  private readonly pending = new Map<string, () => StoredUpload>();

  addSeed(path: string, draw: () => StoredUpload): void {
    if (!super.has(path)) this.pending.set(path, draw);
  }

  override get(path: string): StoredUpload | undefined {
    const draw = this.pending.get(path);
    if (draw) {
      this.pending.delete(path);
      super.set(path, draw());
    }
    return super.get(path);
  }

  override has(path: string): boolean {
    return this.pending.has(path) || super.has(path);
  }

  override set(path: string, upload: StoredUpload): this {
    this.pending?.delete(path);
    return super.set(path, upload);
  }

  override delete(path: string): boolean {
    const wasPending = this.pending.delete(path);
    return super.delete(path) || wasPending;
  }
}

// Drawn photos are the same for every back end of the process.
const drawn = new Map<string, Buffer>();

/** The seed photos, keyed by their path under "/uploads/". */
export function seedUploads(): Map<string, StoredUpload> {
  const uploads = new SeedUploadMap();
  let colour = 0;
  const add = (path: string, width: number, height: number) => {
    if (uploads.has(path)) return;
    const from = PALETTE[colour % PALETTE.length];
    const to = PALETTE[(colour + 2) % PALETTE.length];
    colour += 1;
    uploads.addSeed(path, () => {
      let body = drawn.get(path);
      if (body === undefined) {
        body = drawSeedPng(width, height, from, to);
        drawn.set(path, body);
      }
      return { contentType: 'image/png', body };
    });
  };
  for (const vendor of seedVendors) {
    add(vendor.coverImageUrl, 480, 270);
    for (const item of vendor.products) add(item.image, 320, 320);
    for (const promo of vendor.promos) if (promo.imageUrl) add(promo.imageUrl, 48, 48);
  }
  for (const path of homeContentImagePaths()) add(path, 320, 320);
  for (const path of menuUploadPaths(seedVendors)) add(path, 320, 320);
  return uploads;
}
