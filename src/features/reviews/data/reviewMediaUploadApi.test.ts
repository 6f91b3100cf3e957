/*
 * Exercises review creation and media upload at three levels: the pure functions that pick a kind
 * and content type, the full exchange with a local back end, and the raw bytes received by a
 * scripted server. The local back end shows that an upload answer can be fed into a new review and
 * that an expired session is renewed on the way. The scripted server makes it possible to return
 * malformed answers, repeated refusals and dropped connections. Both request classes report
 * failures as `ReviewRequestException`, so the error cases share one way of checking.
 */
import { Blob as NodeBlob } from 'buffer';

import { ApiClient } from '@/core/network/apiClient';
import type { DeviceFile } from '@/core/network/multipartFile';
import { failureOf } from '@/test/failureOf';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';

import { provideReviewOrders } from '../../../../dev/backend/routes/reviews';
import { CreateReviewMediaInput, CreateReviewRequest } from '../domain/createReviewModels';
import { CreateReviewApi } from './createReviewApi';
import { ReviewRequestException } from './reviewRequestException';
import { ReviewMediaUploadApi, detectKindFromPath, detectMediaType } from './reviewMediaUploadApi';

/**
 * The first bytes are the JPEG signature. The content matters as well as the name: plain text sent
 * as "a.jpg" is refused with 415 further down.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40, 3)]);

// The test environment's FormData takes Node's Blob.
function file(path: string, bytes: Buffer = JPEG, name?: string): DeviceFile {
  // Without `name` the uploader derives the file name from `uri`; with it, the given name wins.
  // The cast only satisfies the type checker.
  return { uri: path, blob: new NodeBlob([bytes]) as unknown as Blob, name };
}

describe('detectKindFromPath and detectMediaType', () => {
  // Endings are compared in lower case, so ".JPG" and ".MOV" match. A path with no known ending
  // counts as a picture. ".m2ts" is listed as a video ending but has no row in the type table, so
  // it takes the video fallback "video/mp4"; ".mp3" reaches "audio/mpeg" the same way.
  it.each<[string, string, string]>([
    ['file:///cache/IMG_1.JPG', 'IMAGE', 'image/jpeg'],
    ['/a/b.webp', 'IMAGE', 'image/webp'],
    ['/a/b.png', 'IMAGE', 'image/png'],
    ['/a/b.HEIC', 'IMAGE', 'image/heic'],
    ['/a/b.tiff', 'IMAGE', 'image/tiff'],
    ['/a/noending', 'IMAGE', 'image/jpeg'],
    ['/a/clip.mp4', 'VIDEO', 'video/mp4'],
    ['/a/clip.MOV', 'VIDEO', 'video/quicktime'],
    ['/a/clip.mpg', 'VIDEO', 'video/mpeg'],
    ['/a/clip.m2ts', 'VIDEO', 'video/mp4'],
    ['/a/voice.m4a', 'AUDIO', 'audio/x-m4a'],
    ['/a/voice.oga', 'AUDIO', 'audio/ogg'],
    ['/a/voice.mp3', 'AUDIO', 'audio/mpeg'],
  ])('%p is %p, sent as %p', (path, kind, type) => {
    expect(detectKindFromPath(path)).toBe(kind);
    expect(detectMediaType(path, kind)).toBe(type);
  });

  it('lets a given kind win over the ending', () => {
    // The kind selects the table before the ending is looked at. ".mp4" is not in the image table,
    // so the image fallback applies, and ".png" likewise ends at the audio fallback.
    expect(detectMediaType('/a/clip.mp4', 'IMAGE')).toBe('image/jpeg');
    expect(detectMediaType('/a/photo.png', 'AUDIO')).toBe('audio/mpeg');
  });
});

describe('review requests against the local back end', () => {
  // The back end reads the time through a function over this variable, so a test can age a session
  // without waiting. The value is not wound back between tests.
  let clock = Date.now();
  let local: LocalBackendSession;
  let userId = '';

  beforeAll(async () => {
    local = await startLocalBackend({ now: () => clock });
  });
  afterAll(() => local.close());
  beforeEach(async () => {
    // Signing in before each test gives it a session that starts at the current `clock`, even
    // after another test has moved the time on.
    userId = (await signInAs(local.backend, '+77015550101')).id;
    // The back end learns about orders through this lookup. Only "order-1" exists, delivered and
    // owned by the user just signed in; the closure uses the outer `userId` and ignores the one
    // passed in.
    provideReviewOrders(local.backend.context, {
      find: (_userId, id) =>
        id === 'order-1'
          ? { id, userId, restaurantId: 'rest-sushi-tau', status: 'DELIVERED' }
          : undefined,
      markReviewed: () => undefined,
    });
    // Clearing comes last so that the sign-in requests above do not show up in a test's log.
    local.backend.log.clear();
  });

  it('uploads the parts in order, then creates the review with the answer', async () => {
    const uploaded = await new ReviewMediaUploadApi().uploadFile(
      file('file:///c/IMG.JPG'),
      'order-1',
    );
    expect(uploaded.type).toBe('IMAGE');
    expect(uploaded.url).toMatch(/^\/uploads\/reviews\//);
    // The upload's answer is converted by `toMediaInput`, which keeps type, url and preview; the
    // assertion below checks that all three arrive unchanged in the creation request.
    await new CreateReviewApi().createReview(
      new CreateReviewRequest({ orderId: 'order-1', rating: 5, media: [uploaded.toMediaInput()] }),
    );
    const [created] = local.backend.log.find('/restaurants/reviews', 'POST');
    expect(created.status).toBe(201);
    expect((created.body as { media: unknown[] }).media).toEqual([
      { type: 'IMAGE', url: uploaded.url, previewUrl: uploaded.previewUrl },
    ]);
  });

  it('refreshes an expired session and sends a fresh form exactly once more', async () => {
    // Files stored by earlier tests may still be there, so the check further down measures growth
    // from this size and not an absolute count.
    const before = local.backend.context.uploads.size;
    // Moving 121 seconds ahead is enough for the session to have expired: the first upload is
    // answered with 401.
    clock += 121_000;
    const uploaded = await new ReviewMediaUploadApi().uploadFile(file('/c/a.jpg'), 'order-1');
    const uploads = local.backend.log.find('/restaurants/review-media/upload', 'POST');
    // The first attempt gets 401, the session is refreshed, and `send` calls itself with
    // `canReplay` off, building a new form because the first one was already used for a request.
    expect(uploads.map((entry) => entry.status)).toEqual([401, 201]);
    expect(local.backend.log.find('/auth/refresh', 'POST')).toHaveLength(1);
    // Growth by exactly one shows that the refused attempt stored nothing.
    expect(local.backend.context.uploads.size).toBe(before + 1);
    expect(local.backend.context.uploads.has(uploaded.url)).toBe(true);
  });

  it('hands the server message of a refusal on', async () => {
    const failure = await failureOf(
      new ReviewMediaUploadApi().uploadFile(
        file('/c/a.jpg', Buffer.from('plain text file')),
        'order-1',
      ),
      ReviewRequestException,
    );
    // The back end's own message takes precedence over the general text, and the HTTP status
    // travels with it.
    expect([failure.message, failure.statusCode]).toEqual([
      'Можно загрузить только фото в формате JPEG, PNG, WEBP или HEIC',
      415,
    ]);
  });
});

describe('review requests as sent', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => {
    server = started;
  });

  const uploadAnswer = {
    type: 'IMAGE',
    url: '/uploads/reviews/x.jpg',
    previewUrl: '/uploads/reviews/x-small.jpg',
    originalName: 'x.jpg',
    originalMimeType: 'image/jpeg',
    size: 12,
  };

  // The last row covers a browser pick: a blob: URL carries no usable ending, so both the kind and
  // the content type must come from the file's own name, "shot.png".
  it.each<[string, DeviceFile, string, string]>([
    ['a phone photo ending in .JPG', file('file:///c/IMG_7.JPG'), 'IMG_7.JPG', 'image/jpeg'],
    ['a .webp', file('/c/p.webp'), 'p.webp', 'image/webp'],
    ['an .mp4', file('/c/clip.mp4'), 'clip.mp4', 'video/mp4'],
    [
      'a browser file by its own name',
      file('blob:http://x/1f2e', JPEG, 'shot.png'),
      'shot.png',
      'image/png',
    ],
  ])('sends %s with the fields first and the file last', async (_name, sent, fileName, type) => {
    server.answerWith(() => ({ body: uploadAnswer }));
    await new ReviewMediaUploadApi().uploadFile(sent, 'order-9');
    // Latin-1 maps each byte to one character, so the binary picture data survives the conversion
    // and the pattern can run over the whole body.
    const body = server.requests[0].body.toString('latin1');
    // The groups are the field name, the optional file name, the optional content type and the
    // value up to the next carriage return. Text fields leave groups 2 and 3 unset.
    const parts = [
      ...body.matchAll(
        /name="([^"]+)"(?:; filename="([^"]*)")?\r\n(?:Content-Type: ([^\r]+)\r\n)?\r\n([^\r]*)/g,
      ),
    ];
    const kind = type.startsWith('video') ? 'VIDEO' : 'IMAGE';
    // The parts arrive in the order they were appended, so moving an `append` call in the uploader
    // breaks this line.
    expect(parts.map(([, field]) => field)).toEqual(['orderId', 'kind', 'makePreview', 'file']);
    expect(parts.slice(0, 3).map((part) => part[4])).toEqual(['order-9', kind, 'true']);
    expect([parts[3][2], parts[3][3]]).toEqual([fileName, type]);
  });

  // Rows with undefined stand for missing keys, since JSON leaves such values out. Only
  // "previewUrl" may be absent. An empty body is turned into an empty object first and then fails
  // on the missing "type".
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a full answer', uploadAnswer, true],
    ['no "previewUrl"', { ...uploadAnswer, previewUrl: undefined }, true],
    ['"size" 12.0', { ...uploadAnswer, size: 12.0 }, true],
    ['no "size"', { ...uploadAnswer, size: undefined }, false],
    ['"size" as the text "12"', { ...uploadAnswer, size: '12' }, false],
    ['"size" 12.5', { ...uploadAnswer, size: 12.5 }, false],
    ['"url" a number', { ...uploadAnswer, url: 5 }, false],
    ['no "originalMimeType"', { ...uploadAnswer, originalMimeType: undefined }, false],
    ['an empty body', '' as unknown as Record<string, unknown>, false],
  ])('reads an upload answer with %s: accepted %p', async (_name, answer, isAccepted) => {
    server.answerWith(() => ({ body: answer }));
    const upload = new ReviewMediaUploadApi().uploadFile(file('/c/a.jpg'), 'o');
    if (isAccepted) {
      const read = await upload;
      // A missing preview address is read as null, hence the `?? null` in the expected value.
      expect(read.toMediaInput()).toEqual(
        new CreateReviewMediaInput(
          'IMAGE',
          '/uploads/reviews/x.jpg',
          (answer.previewUrl as string) ?? null,
        ),
      );
    } else {
      // A malformed answer is not an HTTP failure, so the customer sees the general text and not
      // the technical detail of the format error.
      expect((await failureOf(upload, ReviewRequestException)).message).toBe(
        'Не удалось отправить отзыв',
      );
    }
  });

  it('passes a second refusal on after one replay', async () => {
    // Tokens must be held first, so that there is a session to refresh when the upload is refused.
    await ApiClient.instance.setTokens('old.access.token', 'refresh-1');
    // Refreshing succeeds but the upload is refused every time, which would loop forever if a
    // replay could itself be replayed.
    server.answerWith((request) =>
      request.path === '/auth/refresh'
        ? { body: { accessToken: 'new.access.token', refreshToken: 'refresh-2' } }
        : { status: 401, body: {} },
    );
    const failure = await failureOf(
      new ReviewMediaUploadApi().uploadFile(file('/c/a.jpg'), 'o'),
      ReviewRequestException,
    );
    expect(failure.message).toBe('Войдите в аккаунт, чтобы оставить отзыв');
    // Two uploads: the first with `canReplay` true, the replay with it false, whose 401 is thrown
    // on to the caller.
    expect(server.requests.filter((request) => request.path.endsWith('/upload'))).toHaveLength(2);
    // The client is a shared instance, so tokens left in it would carry over into the following
    // tests.
    await ApiClient.instance.clearTokens();
  });

  it('sends all eleven keys in order, absent values as null', async () => {
    server.answerWith(() => ({ status: 201, body: {} }));
    await new CreateReviewApi().createReview(
      new CreateReviewRequest({ orderId: 'o1', rating: 3, text: '   ' }),
    );
    await new CreateReviewApi().createReview(
      new CreateReviewRequest({
        orderId: 'o2',
        rating: 5,
        text: '  Очень вкусно ',
        pros: ['Вкусно', 'Огонь'],
        media: [
          new CreateReviewMediaInput('IMAGE', '/u/1.jpg'),
          new CreateReviewMediaInput('IMAGE', '/u/2.jpg', '/u/2s.jpg'),
        ],
      }),
    );
    const [bare, full] = server.requests
      .filter((request) => request.path === '/restaurants/reviews')
      .map((request) => request.body.toString('utf8'));
    // Comparing the raw text pins the key order, which a comparison of parsed objects would miss.
    // The text of three blanks is trimmed to nothing and goes out as null, while absent media
    // become an empty list.
    expect(bare).toBe(
      '{"orderId":"o1","rating":3,"text":null,"foodRating":null,"deliveryRating":null,"packingRating":null,"valueRating":null,"accuracyRating":null,"pros":null,"cons":null,"media":[]}',
    );
    expect(JSON.parse(full)).toMatchObject({
      text: 'Очень вкусно',
      pros: ['Вкусно', 'Огонь'],
      media: [
        { type: 'IMAGE', url: '/u/1.jpg', previewUrl: null },
        { type: 'IMAGE', url: '/u/2.jpg', previewUrl: '/u/2s.jpg' },
      ],
    });
  });

  // The server's message wins when it has one: trimmed if a text, the first element if a list. A
  // blank or unusable message counts as none, and then the status decides: 401 gives the sign-in
  // text, anything else the general one.
  it.each<[string, number, unknown, string]>([
    [
      'a message text',
      409,
      { message: '  Отзыв на этот заказ уже оставлен ' },
      'Отзыв на этот заказ уже оставлен',
    ],
    [
      'a message list',
      400,
      { message: ['Оценка должна быть целым числом от 1 до 5', 'x'] },
      'Оценка должна быть целым числом от 1 до 5',
    ],
    ['a blank message with 401', 401, { message: '  ' }, 'Войдите в аккаунт, чтобы оставить отзыв'],
    ['a 401 without a message', 401, {}, 'Войдите в аккаунт, чтобы оставить отзыв'],
    ['a 500 with text', 500, 'oops', 'Не удалось отправить отзыв'],
    ['an empty message list', 400, { message: [] }, 'Не удалось отправить отзыв'],
    [
      'a message list of an object and null',
      400,
      { message: [{ field: 'x' }, null] },
      'Не удалось отправить отзыв',
    ],
  ])('turns %s into the text for the customer', async (_name, status, body, text) => {
    server.answerWith(() => ({ status, body }));
    const failure = await failureOf(
      new CreateReviewApi().createReview(new CreateReviewRequest({ orderId: 'o', rating: 1 })),
      ReviewRequestException,
    );
    expect([failure.message, failure.statusCode]).toEqual([text, status]);
  });

  it('says the review was not sent when the connection drops', async () => {
    server.answerWith(() => ({ dropConnection: true }));
    const failure = await failureOf(
      new CreateReviewApi().createReview(new CreateReviewRequest({ orderId: 'o', rating: 1 })),
      ReviewRequestException,
    );
    // With no response there is no status to report, so the code is null and not 0.
    expect([failure.message, failure.statusCode]).toEqual(['Не удалось отправить отзыв', null]);
  });
});
