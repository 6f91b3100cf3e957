/*
 * Tests the profile API over HTTP in two settings. The first suite talks to the local back end and
 * checks real rules, such as validation, deletion and photo storage. The second scripts the
 * server's answers to reach unusual bodies, statuses and dropped connections. Both go through the
 * shared ApiClient.instance, so its tokens carry over from one step to the next unless a test
 * replaces or clears them.
 */
import { Blob as NodeBlob } from 'buffer';

import { ApiClient } from '@/core/network/apiClient';
import { signInAs, startLocalBackend, type LocalBackendSession } from '@/test/localBackend';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { failureOf } from '@/test/failureOf';
import { pngBytes } from '@/test/photoBytes';

import { setActiveOrder } from '../../../../dev/backend/users';
import { ProfileData } from '../domain/profileData';
import { UpdateProfileDto } from '../domain/updateProfileDto';
import { ProfileApi, ProfileApiException, type DeviceFile } from './profileApi';

/**
 * A new ProfileApi per call is enough, because the session lives in the shared client.
 */
const api = () => new ProfileApi(ApiClient.instance);

// The test environment's FormData takes Node's Blob.
function photo(bytes: number, type = 'image/png'): DeviceFile {
  // The type is independent of the content, so a test can label PNG bytes as something else.
  const content = pngBytes(bytes);
  // The last segment of the uri becomes the uploaded file's name. The cast is needed because
  // Node's Blob type differs from the global one.
  return {
    uri: 'file:///data/user/0/kz.vimbla/cache/picked-photo.png',
    blob: new NodeBlob([content], { type }) as unknown as Blob,
  };
}

describe('ProfileApi against the local back end', () => {
  let local: LocalBackendSession;
  let phoneCounter = 0;
  // Gives each test its own account: the first call returns +77020000001, the next +77020000002.
  const nextPhone = () => `+7702${String((phoneCounter += 1)).padStart(7, '0')}`;

  beforeAll(async () => {
    local = await startLocalBackend();
  });
  afterAll(() => local.close());

  it('reads the signed-in profile', async () => {
    const phone = nextPhone();
    const user = await signInAs(local.backend, phone);
    const profile = await api().getMe();
    expect([profile.id, profile.phone, profile.displayTitle]).toEqual([
      user.id,
      phone,
      'Клиент Vimbla',
    ]);
  });

  it('tells a guest that the session expired, with 401', async () => {
    // An earlier test may have left its session in the shared client, so being a guest has to be
    // set up.
    await ApiClient.instance.clearTokens();
    const failure = await failureOf(api().getMe(), ProfileApiException);
    expect([failure.message, failure.statusCode]).toEqual(['Сессия истекла. Войдите заново', 401]);
  });

  it('saves the name and shows the first validation message of a refused update', async () => {
    await signInAs(local.backend, nextPhone());
    // The padded first name comes back trimmed, and the empty last name reads back as null.
    const saved = await api().updateMe(new UpdateProfileDto(' Айгерим ', '', 'a@vimbla.kz'));
    expect([saved.fullName, saved.email, saved.lastName]).toEqual(['Айгерим', 'a@vimbla.kz', null]);

    // The text comes from the server: below 500, apart from 401 and 413, mapHttpError prefers the
    // server's message to the fallback.
    const failure = await failureOf(
      api().updateMe(new UpdateProfileDto('А', '', '')),
      ProfileApiException,
    );
    expect([failure.message, failure.statusCode]).toEqual(['Имя слишком короткое', 400]);
  });

  it('refuses to delete an account with an active order, then deletes it', async () => {
    const user = await signInAs(local.backend, nextPhone());
    // The flag is set directly in the back end's context, so no real order has to be placed.
    setActiveOrder(local.backend.context, user.id, true);
    const blocked = await failureOf(api().deleteMyAccount(), ProfileApiException);
    expect([blocked.message, blocked.statusCode]).toEqual([
      'Нельзя удалить аккаунт, пока есть активный заказ.',
      409,
    ]);

    setActiveOrder(local.backend.context, user.id, false);
    await api().deleteMyAccount();
    // deleteMyAccount only sends the request, so this read shows that the back end itself no
    // longer accepts the session.
    expect((await failureOf(api().getMe(), ProfileApiException)).statusCode).toBe(401);
  });

  it('uploads the photo under /uploads/ and answers the profile with it', async () => {
    const user = await signInAs(local.backend, nextPhone());
    const profile = await api().uploadMyAvatar(photo(2048));

    expect(profile.id).toBe(user.id);
    expect(profile.avatarUrl).toMatch(/^\/uploads\/avatars\/.+\.png$/);
    const stored = local.backend.context.uploads.get(profile.avatarUrl ?? '');
    // The stored size equals the photo's 2048 bytes, so the multipart framing was stripped.
    expect(stored?.body.length).toBe(2048);
    // The avatar URL is a path, which the client resolves against its base address. The nosniff
    // header stops a browser from treating the file as another type than the one declared.
    const served = await ApiClient.instance.httpClient.get(profile.avatarUrl ?? '');
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  // The size row sends 9 * 1024 * 1024 = 9,437,184 bytes; its 413 gets a fixed client text, while
  // 415 passes the server's message on. The PDF row has PNG bytes under a wrong type and the HTML
  // row has wrong bytes under a PNG type, so together they show that both type and content are
  // checked.
  it.each([
    ['a photo over the size limit', photo(9 * 1024 * 1024), 'Файл слишком большой', 413],
    [
      'a file that is not a photo',
      photo(16, 'application/pdf'),
      'Можно загрузить только фото в формате JPEG, PNG, WEBP или HEIC',
      415,
    ],
    [
      'a page claimed as a PNG photo',
      {
        uri: 'file:///data/user/0/kz.vimbla/cache/page.png',
        blob: new NodeBlob(['<html><script>alert(1)</script></html>'], {
          type: 'image/png',
        }) as unknown as Blob,
      },
      'Можно загрузить только фото в формате JPEG, PNG, WEBP или HEIC',
      415,
    ],
  ])('reports %s', async (_case, file, message, status) => {
    await signInAs(local.backend, nextPhone());
    const failure = await failureOf(api().uploadMyAvatar(file), ProfileApiException);
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  it('ends the session on logout and answers false for a guest', async () => {
    await signInAs(local.backend, nextPhone());
    await expect(api().logout()).resolves.toBe(true);
    // Without tokens the back end does not confirm the logout, and logout() turns that into false
    // instead of throwing.
    await ApiClient.instance.clearTokens();
    await expect(api().logout()).resolves.toBe(false);
  });
});

// Each test sets the scripted answer before it calls the API, since the request is sent during the
// call.
describe('ProfileApi with answers the back end does not give', () => {
  let server: ScriptedServer;

  withScriptedApiServer((started) => {
    server = started;
  });

  // extractProfile looks for a known profile key on the body first and only then tries the
  // wrappers in order. A null wrapper is skipped, so "data" is used. A phone key holding null
  // still makes the outer object the profile, so the inner id is ignored and the id reads as an
  // empty string.
  it.each<[string, unknown, string]>([
    ['a wrapped profile', { user: { id: 'inner' } }, 'inner'],
    [
      'a profile key at the top level wins over a wrapper',
      { id: 'top', user: { id: 'inner' } },
      'top',
    ],
    ['a null wrapper passes on to the next', { user: null, data: { id: 'data' } }, 'data'],
    ['a key present with null marks the profile', { phone: null, user: { id: 'inner' } }, ''],
  ])('finds %s', async (_case, body, id) => {
    server.answerWith(() => ({ body }));
    expect((await api().getMe()).id).toBe(id);
  });

  // The server does answer here, but the body holds no profile. The exception is thrown while the
  // body is read, not built from an HTTP error, so its status is null.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [{ id: 'u' }]],
    ['a wrapper holding a text', { user: 'u-1' }],
  ])('fails on %s without a status', async (_case, body) => {
    server.answerWith(() => ({ body }));
    const failure = await failureOf(api().getMe(), ProfileApiException);
    expect([failure.message, failure.statusCode]).toEqual(['Не удалось загрузить профиль', null]);
  });

  // For 401, 413 and 500 upwards the client's own text replaces whatever the server said. Other
  // statuses show the server's message, trimmed, with blank entries and non-text list items
  // skipped: of an object, " " and a text, the third is shown. The fallback appears only when
  // nothing readable is left.
  it.each<[string, number, unknown, string]>([
    [
      'the first of a message list',
      400,
      { message: ['Имя слишком длинное', 'x'] },
      'Имя слишком длинное',
    ],
    ['a trimmed message', 422, { message: '  Телефон занят ' }, 'Телефон занят'],
    ['"error" after a blank message', 400, { message: ' ', error: 'Bad Request' }, 'Bad Request'],
    ['the fallback without a message', 400, {}, 'Не удалось загрузить профиль'],
    [
      'the first text of a list that begins with an object',
      400,
      { message: [{ field: 'firstName' }, ' ', 'Имя слишком длинное'] },
      'Имя слишком длинное',
    ],
    [
      'the fallback for an empty message list',
      404,
      { message: [] },
      'Не удалось загрузить профиль',
    ],
    ['the session text for 401', 401, { message: 'jwt expired' }, 'Сессия истекла. Войдите заново'],
    ['the size text for 413', 413, { message: 'too big' }, 'Файл слишком большой'],
    [
      'the outage text at 500 and above',
      502,
      { message: 'upstream' },
      'Сервер временно недоступен',
    ],
  ])('shows %s', async (_case, status, body, message) => {
    server.answerWith(() => ({ status, body }));
    const failure = await failureOf(api().getMe(), ProfileApiException);
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  it('falls back without a status when no answer came', async () => {
    // With no response there is neither a status nor a body to read, so only the fallback text
    // remains.
    server.answerWith(() => ({ dropConnection: true }));
    const failure = await failureOf(api().getMe(), ProfileApiException);
    expect([failure.message, failure.statusCode]).toEqual(['Не удалось загрузить профиль', null]);
  });

  // The rows hold functions, not promises, because the table is built before any answer is
  // scripted. Each request must start inside its test.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'updateMe',
      () => api().updateMe(new UpdateProfileDto('Айгерим', '', '')),
      'Не удалось сохранить профиль',
    ],
    ['uploadMyAvatar', () => api().uploadMyAvatar(photo(8)), 'Не удалось загрузить фото'],
    ['deleteMyAccount', () => api().deleteMyAccount(), 'Не удалось удалить аккаунт'],
  ])('%s has its own fallback text', async (_case, call, message) => {
    // An empty body gives no server message, and 400 has no fixed text, so each method's own
    // fallback shows through.
    server.answerWith(() => ({ status: 400, body: {} }));
    const failure = await failureOf(call(), ProfileApiException);
    expect([failure.message, failure.statusCode]).toEqual([message, 400]);
  });

  // True needs both status 200 and the boolean true. The text "true" and status 201 fail that
  // test, while the 500 makes the client throw, which logout() catches.
  it.each<[string, number, unknown, boolean]>([
    ['confirmed', 200, { success: true }, true],
    ['"success" as text', 200, { success: 'true' }, false],
    ['another success status', 201, { success: true }, false],
    ['a refusal', 500, { success: true }, false],
  ])('logout answers %s with %j', async (_case, status, body, expected) => {
    server.answerWith(() => ({ status, body }));
    await expect(api().logout()).resolves.toBe(expected);
    // Logout posts no payload at all, not even an empty JSON object.
    expect(server.requests[0].body.length).toBe(0);
  });

  describe('uploadMyAvatar', () => {
    it('sends one "file" part named after the path and re-reads the profile', async () => {
      // The upload's URL is padded and sits inside "data", so reading it takes both the wrapper
      // lookup and the trim. The GET deliberately answers an older photo.
      server.answerWith((request) =>
        request.method === 'POST'
          ? { body: { data: { avatarUrl: ' /uploads/avatars/new.png ' } } }
          : { body: { id: 'u-1', avatarUrl: '/uploads/avatars/old.png' } },
      );
      const profile = await api().uploadMyAvatar(photo(32));
      const upload = server.requests[0];
      expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Latin-1 maps each byte to one character, so the form's text parts can be searched even
      // though the body holds binary data.
      const form = upload.body.toString('latin1');
      expect(form).toContain('name="file"; filename="picked-photo.png"');
      expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
        'POST /users/me/avatar',
        'GET /users/me',
      ]);
      // The id comes from the second read, but the URL from the upload wins over the older one in
      // that read.
      expect([profile.id, profile.avatarUrl]).toEqual(['u-1', '/uploads/avatars/new.png']);
    });

    it('keeps the upload a success when the profile cannot be read again', async () => {
      // The avatar URL is at the top level and the profile under "user". avatarUrl alone does not
      // mark the outer object as the profile, so the wrapper is used and then given the new photo.
      server.answerWith((request) =>
        request.method === 'POST'
          ? { body: { avatarUrl: '/uploads/avatars/new.png', user: { id: 'u-1', phone: '+7' } } }
          : { status: 503, body: {} },
      );
      const fromAnswer = await api().uploadMyAvatar(photo(8));
      expect([fromAnswer.id, fromAnswer.avatarUrl]).toEqual(['u-1', '/uploads/avatars/new.png']);

      // This answer carries no profile, so the one passed as `current` is the next choice.
      server.answerWith((request) =>
        request.method === 'POST'
          ? { body: { avatarUrl: '/uploads/avatars/newer.png' } }
          : { dropConnection: true },
      );
      const current = ProfileData.fromJson({ id: 'u-1', phone: '+77011234567' });
      const fromCurrent = await api().uploadMyAvatar(photo(8), { current });
      // Comparing whole profiles shows that nothing but the photo changed.
      expect(
        fromCurrent.equals(current.copyWith({ avatarUrl: '/uploads/avatars/newer.png' })),
      ).toBe(true);
    });

    it('builds the form again and sends it once more after the session was renewed', async () => {
      // The seeded refresh token is what allows the client to renew the session after the first
      // 401.
      await ApiClient.instance.setTokens('expired.access.token', 'refresh-1');
      let uploads = 0;
      // The order of the branches matters: refresh and reads are answered first, so the counter
      // rises only for avatar uploads. The first upload gets 401 and a later one succeeds.
      server.answerWith((request) => {
        if (request.path === '/auth/refresh') {
          return { body: { accessToken: 'fresh.access.token', refreshToken: 'refresh-2' } };
        }
        if (request.method === 'GET') return { body: { id: 'u-1' } };
        if (request.path !== '/users/me/avatar') return { body: {} };
        uploads += 1;
        return uploads === 1
          ? { status: 401, body: { message: 'Unauthorized' } }
          : { body: { avatarUrl: '/uploads/avatars/replayed.png' } };
      });
      const profile = await api().uploadMyAvatar(photo(64));

      expect(profile.avatarUrl).toBe('/uploads/avatars/replayed.png');
      const posts = server.requests.filter((request) => request.path === '/users/me/avatar');
      // Exactly two sends, the second with the renewed token, show that the form is rebuilt once
      // and not sent in a loop.
      expect(posts.map((post) => post.headers.authorization)).toEqual([
        'Bearer expired.access.token',
        'Bearer fresh.access.token',
      ]);
      // Each send carried the whole photo.
      for (const post of posts) expect(post.body.length).toBeGreaterThan(64);
      // Keeps the renewed session from leaking into the next test through the shared client.
      await ApiClient.instance.clearTokens();
    });

    it('passes a second refusal on as the session text', async () => {
      // Every request gets 401, a token refresh included, so the upload cannot succeed. The upload
      // runs before the try block that tolerates a failed re-read, so its refusal reaches the
      // caller and no substitute profile is returned.
      server.answerWith(() => ({ status: 401, body: {} }));
      const failure = await failureOf(api().uploadMyAvatar(photo(8)), ProfileApiException);
      expect([failure.message, failure.statusCode]).toEqual([
        'Сессия истекла. Войдите заново',
        401,
      ]);
    });
  });
});
