/*
 * Produces demo review records and the bytes of the files they point to. Compact specs hold ages
 * instead of dates, and seedReviews turns them into full records through build once the caller
 * supplies the current time. seedReviewUploads separately draws or assembles a body for each file
 * path. Both sides take their paths from SEED_REVIEW_FILES, so a picture or clip named in a review
 * is also a key in the upload map.
 */
import { drawSeedPng } from './images';
import type { StoredUpload } from './uploads';

// Demo reviews, keyed by vendor id. Ages are counted back from the server's clock at start, so
// the list always reads "сегодня", "3 дня назад" and older dates.

export interface StoredReviewMedia {
  id: string;
  /**
   * The seed mixes case and wording here: "IMAGE", "image", "audio", "gif" and "mp4" all occur, so
   * comparing with one exact spelling misses some entries.
   */
  type: string;
  url: string;
  previewUrl: string | null;
}

export interface StoredReaction {
  id: string;
  type: string;
  userId: string;
}

export interface StoredReviewAuthor {
  firstName: string | null;
  lastName: string | null;
  /** The full number; the list masks it. */
  phone: string | null;
  avatarUrl: string | null;
}

export interface StoredReviewResponse {
  id: string;
  text: string | null;
  /**
   * A hidden response stays in the record with its text, so code that shows responses has to check
   * this flag as well as null.
   */
  isHidden: boolean;
  createdAt: string;
  media: StoredReviewMedia[];
  reactions: StoredReaction[];
  reactionsSummary: Record<string, number>;
}

export interface StoredReview {
  id: string;
  restaurantId: string;
  /** A customer's account (reviews written in the app), or null with the seed's own author. */
  userId: string | null;
  /**
   * Null for a review with no author at all, which differs from an author whose names are both
   * null but who still has a phone.
   */
  author: StoredReviewAuthor | null;
  orderId: string | null;
  /**
   * The seed uses 0 as well as 1 to 5, so 0 must not be taken for a missing value.
   */
  rating: number;
  /** As written; the seed also keeps blank and "null" texts. */
  text: string | null;
  pros: string[];
  media: StoredReviewMedia[];
  reactions: StoredReaction[];
  /**
   * Counts by reaction type, filled independently of `reactions`. The first demo review lists
   * LIKE, LIKE and FIRE while its summary holds FIRE 5 and LOVE 1, so neither can be derived from
   * the other.
   */
  reactionsSummary: Record<string, number>;
  response: StoredReviewResponse | null;
  /** Moderated away: never listed. */
  isHidden: boolean;
  createdAt: string;
}

/**
 * In milliseconds, to match the `now` value that ages are subtracted from.
 */
const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
const SEED_PATH = '/uploads/reviews/seed';

/**
 * A path added here also needs a body in seedReviewUploads; otherwise reviews could name a file
 * that the map does not hold.
 */
export const SEED_REVIEW_FILES = {
  photo1: `${SEED_PATH}/photo-1.png`,
  photo1Preview: `${SEED_PATH}/photo-1-preview.png`,
  photo2: `${SEED_PATH}/photo-2.png`,
  photo3: `${SEED_PATH}/photo-3.png`,
  photo3Preview: `${SEED_PATH}/photo-3-preview.png`,
  replyPhoto: `${SEED_PATH}/reply-1.png`,
  video: `${SEED_PATH}/video-1.mp4`,
  videoPreview: `${SEED_PATH}/video-1-preview.png`,
  video2: `${SEED_PATH}/video-2.mp4`,
  audio: `${SEED_PATH}/audio-1.wav`,
  gif: `${SEED_PATH}/sticker.gif`,
  avatar: `${SEED_PATH}/avatar-1.png`,
} as const;

/** The smallest well-formed MP4 header: an "ftyp" box and an empty "mdat". */
function tinyMp4(): Buffer {
  // The leading 24 is the size of the whole box: 4 bytes of size, 8 of "ftypisom", 4 of minor
  // version and 8 for the two compatible brands. Changing the brand list means changing this
  // number.
  const ftyp = Buffer.concat([
    Buffer.from([0, 0, 0, 24]),
    Buffer.from('ftypisom', 'ascii'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'ascii'),
  ]);
  // Size 8 covers just the size field and the name, so the box has no payload.
  const mdat = Buffer.concat([Buffer.from([0, 0, 0, 8]), Buffer.from('mdat', 'ascii')]);
  return Buffer.concat([ftyp, mdat]);
}

/** Half a second of a quiet 440 Hz tone, 8 kHz mono 8-bit PCM. */
function tinyWav(): Buffer {
  const rate = 8000;
  const samples = Buffer.alloc(rate / 2);
  for (let i = 0; i < samples.length; i++) {
    // 8-bit WAV samples are unsigned with silence at 128, so an amplitude of 20 keeps the values
    // between 108 and 148.
    samples[i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // RIFF counts what follows its first 8 bytes: 36 more header bytes plus 4000 samples gives 4036.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate because each sample is one channel of one byte; stereo
  // or 16-bit audio would need this and the block size below changed too.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/** A 1×1 GIF. */
const TINY_GIF = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);

/**
 * Builds every body anew on each call, except the GIF, whose buffer is shared between calls.
 */
export function seedReviewUploads(): Map<string, StoredUpload> {
  // The seed picks one of four colour pairs, wrapping by remainder. A photo and its preview use
  // the same seed, so the preview is the same picture at half the size, such as 640×440 and
  // 320×220.
  const png = (width: number, height: number, seed: number): StoredUpload => {
    const from = [
      [235, 140, 60],
      [72, 159, 42],
      [86, 150, 220],
      [180, 90, 200],
    ][seed % 4];
    const to = [
      [250, 210, 120],
      [190, 230, 150],
      [170, 220, 250],
      [240, 180, 220],
    ][seed % 4];
    // The picked arrays are inferred as number[], hence the casts to the three-number tuples that
    // drawSeedPng takes.
    return {
      contentType: 'image/png',
      body: drawSeedPng(
        width,
        height,
        from as [number, number, number],
        to as [number, number, number],
      ),
    };
  };
  const files = SEED_REVIEW_FILES;
  return new Map<string, StoredUpload>([
    [files.photo1, png(640, 440, 0)],
    [files.photo1Preview, png(320, 220, 0)],
    [files.photo2, png(640, 440, 1)],
    [files.photo3, png(640, 440, 2)],
    [files.photo3Preview, png(320, 220, 2)],
    [files.replyPhoto, png(480, 330, 3)],
    [files.videoPreview, png(640, 360, 2)],
    [files.video, { contentType: 'video/mp4', body: tinyMp4() }],
    [files.video2, { contentType: 'video/mp4', body: tinyMp4() }],
    [files.audio, { contentType: 'audio/wav', body: tinyWav() }],
    [files.gif, { contentType: 'image/gif', body: TINY_GIF }],
    [files.avatar, png(96, 96, 1)],
  ]);
}

/**
 * The short form in which reviews are written by hand; build fills in ids and defaults. Both ages
 * count back from the same `now`, not from each other, so a response needs a smaller age than its
 * review: the first review is one hour old and its response half an hour.
 */
interface SeedSpec {
  ageMs: number;
  author: StoredReviewAuthor | null;
  rating: number;
  text: string | null;
  media?: Omit<StoredReviewMedia, 'id'>[];
  reactions?: string[];
  summary?: Record<string, number>;
  response?: {
    text: string | null;
    isHidden?: boolean;
    ageMs: number;
    media?: Omit<StoredReviewMedia, 'id'>[];
    summary?: Record<string, number>;
  };
}

/**
 * Gives every named author the same phone number; an author without a name is written out in full
 * instead.
 */
const person = (firstName: string, lastName: string | null, avatarUrl: string | null = null) => ({
  firstName,
  lastName,
  phone: '+77010000000',
  avatarUrl,
});

const FILES = SEED_REVIEW_FILES;

// The first vendor gets every shape the list has to draw; the others a few plain reviews.
const DASTARKHAN: SeedSpec[] = [
  {
    ageMs: HOUR,
    author: person('Айгерим', 'Сапарова'),
    rating: 5,
    text: 'Бешбармак как у бабушки! Привезли горячим, порция большая.',
    media: [
      { type: 'IMAGE', url: FILES.photo1, previewUrl: FILES.photo1Preview },
      { type: 'image', url: FILES.photo2, previewUrl: null },
    ],
    reactions: ['LIKE', 'LIKE', 'FIRE'],
    summary: { FIRE: 5, LOVE: 1 },
    response: { text: 'Спасибо, Айгерим! Ждём вас снова.', ageMs: HOUR / 2 },
  },
  {
    ageMs: 5 * HOUR,
    author: { firstName: null, lastName: null, phone: '+77015550145', avatarUrl: null },
    rating: 4,
    text: 'Вкусно, но курьер немного опоздал.',
  },
  { ageMs: 26 * HOUR, author: null, rating: 3, text: '   ' },
  { ageMs: 2 * DAY + 3 * HOUR, author: person('Нурлан', null), rating: 5, text: 'null' },
  {
    ageMs: 3 * DAY + HOUR,
    author: person('Дәулет', 'Ахметов', FILES.avatar),
    rating: 5,
    text: 'Өте дәмді! Бауырсақ жұмсақ әрі жылы келді.',
    media: [{ type: 'VIDEO', url: FILES.video, previewUrl: FILES.videoPreview }],
    summary: { LIKE: 3 },
  },
  {
    ageMs: 4 * DAY + 5 * HOUR,
    author: person('Мария', 'Ким'),
    rating: 4,
    text: 'Записала голосовой отзыв о доставке.',
    media: [{ type: 'audio', url: FILES.audio, previewUrl: null }],
  },
  {
    ageMs: 6 * DAY,
    author: person('Ерлан', 'Жумабеков'),
    rating: 2,
    text: 'Манты остыли, соус забыли положить.',
    media: [
      { type: 'gif', url: FILES.gif, previewUrl: null },
      { type: 'IMAGE', url: FILES.photo3, previewUrl: FILES.photo3Preview },
    ],
    response: { text: 'Этот ответ скрыт модератором', isHidden: true, ageMs: 5 * DAY },
  },
  {
    ageMs: 8 * DAY + 2 * HOUR,
    author: person('Асель', 'Нурланова'),
    rating: 0,
    text: 'Заказ привезли через два часа.',
    response: {
      text: 'Асель, приносим извинения. Мы вернули стоимость доставки.',
      ageMs: 7 * DAY,
      media: [{ type: 'IMAGE', url: FILES.replyPhoto, previewUrl: null }],
      summary: { USEFUL: 2 },
    },
  },
  {
    ageMs: 10 * DAY,
    author: person('Тимур', null),
    rating: 1,
    text: 'Видео того, как упаковали заказ.',
    media: [{ type: 'mp4', url: FILES.video2, previewUrl: null }],
    summary: { YUMMY: 1, WOW: 2 },
  },
  {
    ageMs: 14 * DAY,
    author: person('Алия', 'Серикова', FILES.avatar),
    rating: 5,
    text: 'Лучший лагман в городе.',
    reactions: ['LOVE', 'LIKE'],
  },
];

const NAMES: readonly [string, string | null][] = [
  ['Арман', 'Касымов'],
  ['Гульнара', null],
  ['Сергей', 'Петров'],
  ['Жанар', 'Омарова'],
  ['Бауыржан', 'Сейтов'],
  ['Ольга', 'Иванова'],
  ['Данияр', null],
  ['Камила', 'Ахметова'],
];

/**
 * Seven texts against eight names: the lengths share no factor, so a name and text pair comes back
 * only after 56 reviews.
 */
const TEXTS: readonly string[] = [
  'Всё свежее, доставили быстро.',
  'Тамақ дәмді, рахмет!',
  'Хорошие порции за свои деньги.',
  'Курьер вежливый, заказ аккуратно упакован.',
  'Баурсаки просто объедение.',
  'Жеткізу жылдам болды.',
  'Немного пересолили, но в целом неплохо.',
];

/** Fills the first vendor up to 33 reviews, aged from two weeks to a month. */
function fillerReviews(count: number): SeedSpec[] {
  // With the ten handwritten reviews the count is 23. Ages start at 15 days, past the oldest
  // handwritten one at 14, and grow by 16 hours, so the last is 15 days plus 22 × 16 hours, about
  // 29.7 days. A negative count would give an empty list.
  return Array.from({ length: count }, (_, index) => {
    const [firstName, lastName] = NAMES[index % NAMES.length];
    return {
      ageMs: 15 * DAY + index * 16 * HOUR,
      author: person(firstName, lastName),
      rating: 5 - (index % 5),
      text: TEXTS[index % TEXTS.length],
    };
  });
}

/**
 * Each list must be written newest first, because nothing sorts it later.
 */
const OTHER_VENDORS: Record<string, SeedSpec[]> = {
  'rest-pizza-nomad': [
    {
      ageMs: 3 * HOUR,
      author: person('Ержан', 'Абенов'),
      rating: 5,
      text: 'Пицца горячая, тесто тонкое.',
      summary: { LIKE: 4 },
    },
    {
      ageMs: 2 * DAY,
      author: person('Айжан', null),
      rating: 4,
      text: 'Пицца дәмді, бірақ сәл кешікті.',
    },
    { ageMs: 9 * DAY, author: null, rating: 3, text: null },
  ],
  'rest-sushi-tau': [
    {
      ageMs: 20 * HOUR,
      author: person('Виктория', 'Ли'),
      rating: 5,
      text: 'Роллы свежие, рис идеальный.',
    },
  ],
};

/**
 * Expands specs in their given order, turning left-out lists into empty arrays, summaries into
 * empty objects and a left-out response into null. Ids come from positions, so inserting a spec in
 * the middle renumbers the reviews after it, along with their media and reactions.
 */
function build(vendorId: string, specs: SeedSpec[], now: number): StoredReview[] {
  return specs.map((spec, index) => {
    const id = `${vendorId}-review-${index + 1}`;
    // The prefix keeps ids apart: a review's media start with its own id, and its response's media
    // with that id plus "-response", so both can start counting at 1.
    const media = (list: Omit<StoredReviewMedia, 'id'>[] | undefined, prefix: string) =>
      (list ?? []).map((item, position) => ({ id: `${prefix}-media-${position + 1}`, ...item }));
    return {
      id,
      restaurantId: vendorId,
      userId: null,
      author: spec.author,
      orderId: null,
      rating: spec.rating,
      text: spec.text,
      pros: [],
      media: media(spec.media, id),
      reactions: (spec.reactions ?? []).map((type, position) => ({
        id: `${id}-reaction-${position + 1}`,
        type,
        userId: `seed-user-${position + 1}`,
      })),
      reactionsSummary: spec.summary ?? {},
      response: spec.response
        ? {
            id: `${id}-response`,
            text: spec.response.text,
            isHidden: spec.response.isHidden ?? false,
            createdAt: new Date(now - spec.response.ageMs).toISOString(),
            media: media(spec.response.media, `${id}-response`),
            reactions: [],
            reactionsSummary: spec.response.summary ?? {},
          }
        : null,
      isHidden: false,
      createdAt: new Date(now - spec.ageMs).toISOString(),
    };
  });
}

/** The seeded reviews of each vendor (newest first), dated back from `now`. */
export function seedReviews(now: number): Map<string, StoredReview[]> {
  const byVendor = new Map<string, StoredReview[]>();
  // Tops the visible reviews up to 33, so adding a handwritten one removes a filler and leaves the
  // total unchanged.
  const dastarkhan = [...DASTARKHAN, ...fillerReviews(33 - DASTARKHAN.length)];
  // One moderated review that the list must never show.
  const hidden = build(
    'rest-dastarkhan',
    [
      {
        ageMs: 2 * HOUR,
        author: person('Скрытый', 'Автор'),
        rating: 1,
        text: 'Скрытый модератором отзыв',
      },
    ],
    now,
  )[0];
  // Built on its own, the hidden review comes back as "rest-dastarkhan-review-1", the id the first
  // visible review already has, so it is replaced here. It has no media, reactions or response
  // whose ids would still carry the old prefix.
  byVendor.set('rest-dastarkhan', [
    ...build('rest-dastarkhan', dastarkhan, now),
    { ...hidden, id: 'rest-dastarkhan-review-hidden', isHidden: true },
  ]);
  // Setting a key replaces its list, so an entry for "rest-dastarkhan" in OTHER_VENDORS would
  // discard the reviews set above. Vendors in neither place have no key in the map.
  for (const [vendorId, specs] of Object.entries(OTHER_VENDORS)) {
    byVendor.set(vendorId, build(vendorId, specs, now));
  }
  return byVendor;
}
