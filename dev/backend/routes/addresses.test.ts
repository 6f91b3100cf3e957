/*
 * Exercises the address endpoints over real HTTP against one back end started for the whole file.
 * Two users get tokens directly from its context, and call sends each request and unpacks the
 * answer. Stored addresses persist between tests, so order matters: the first test expects both
 * lists to be empty and removes what it created.
 */
import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';

/**
 * Filled in beforeAll, so these are still undefined while the it.each tables are being built.
 */
let backend: RunningBackend;
let userOne: string;
let userTwo: string;

beforeAll(async () => {
  backend = await startBackend();
  userOne = issueTokens(backend.context, 'user-1').accessToken;
  userTwo = issueTokens(backend.context, 'user-2').accessToken;
});
// Returns the promise from close, so the runner waits for the server to stop.
afterAll(() => backend.close());

/**
 * Without a token no Authorization header is sent at all, which differs from sending a wrong one.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because a 204 has an empty body, on which JSON parsing would throw; it
  // becomes null.
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : JSON.parse(text) };
}

/**
 * A valid body whose unused fields are null, the form in which the service returns them, so
 * answers can be compared with it directly.
 */
const home = {
  title: 'Дом',
  address: 'ул. Абая, 25',
  floor: '3',
  door: null,
  entrance: '2',
  intercom: null,
  contactPhone: '+77001234567',
  comment: null,
};

describe('addresses routes', () => {
  it('keeps each user to their own addresses through create, list, update and delete', async () => {
    expect(await call('GET', '/addresses/my', { token: userOne })).toEqual({
      status: 200,
      body: [],
    });

    const created = await call('POST', '/addresses', { token: userOne, body: home });
    expect(created.status).toBe(201);
    const address = created.body as Record<string, unknown>;
    expect(address).toMatchObject({ ...home, userId: 'user-1' });
    expect(typeof address.id).toBe('string');
    expect(address.createdAt).toBe(address.updatedAt);

    // The other user gets 404, the same answer as for an id that does not exist.
    expect((await call('GET', '/addresses/my', { token: userTwo })).body).toEqual([]);
    const path = `/addresses/${String(address.id)}`;
    expect((await call('PUT', path, { token: userTwo, body: home })).status).toBe(404);
    expect((await call('DELETE', path, { token: userTwo })).status).toBe(404);

    const updated = await call('PUT', path, {
      token: userOne,
      body: { ...home, title: 'Работа', floor: '  ' },
    });
    expect(updated.status).toBe(200);
    const changed = updated.body as Record<string, unknown>;
    expect(changed).toMatchObject({ id: address.id, title: 'Работа', floor: null });
    // Strictly later even if both saves fall in the same millisecond, because the route adds at
    // least one.
    expect(Date.parse(String(changed.updatedAt))).toBeGreaterThan(
      Date.parse(String(address.updatedAt)),
    );
    // Exact equality with a one-element list shows that the update replaced the record and did not
    // append a second.
    expect((await call('GET', '/addresses/my', { token: userOne })).body).toEqual([changed]);

    expect((await call('DELETE', path, { token: userOne })).status).toBe(204);
    expect((await call('DELETE', path, { token: userOne })).status).toBe(404);
    expect((await call('GET', '/addresses/my', { token: userOne })).body).toEqual([]);
  });

  // No address has the id "some-id", so a 401 here also shows that the token is checked before the
  // lookup, which would give 404.
  it.each([
    ['GET', '/addresses/my'],
    ['POST', '/addresses'],
    ['PUT', '/addresses/some-id'],
    ['DELETE', '/addresses/some-id'],
  ])('answers %s %s without a valid token with 401', async (method, path) => {
    // fetch throws when a GET carries a body, so only the writing methods get one.
    const body = method === 'POST' || method === 'PUT' ? home : undefined;
    expect((await call(method, path, { body })).status).toBe(401);
    expect((await call(method, path, { token: 'not-a-token', body })).status).toBe(401);
  });

  // Each case breaks one rule, and the length cases miss their limit by one: 256 against 255, 51
  // against 50, 501 against 500, 2 against 3. JSON.stringify drops an undefined title, so that key
  // is truly absent from the request.
  it.each([
    ['a body that is no object', ['ул. Абая']],
    ['a missing title', { ...home, title: undefined }],
    ['a blank address', { ...home, address: '   ' }],
    ['an address of two characters', { ...home, address: 'ab' }],
    ['an address of 256 characters', { ...home, address: 'a'.repeat(256) }],
    ['a floor of 51 characters', { ...home, floor: '1'.repeat(51) }],
    ['a comment of 501 characters', { ...home, comment: 'к'.repeat(501) }],
    ['a numeric door', { ...home, door: 12 }],
    ['a phone that is not "+" and digits', { ...home, contactPhone: '8 700 123' }],
  ])('refuses %s with 400 and a message', async (_case, body) => {
    const answer = await call('POST', '/addresses', { token: userOne, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, message: expect.any(String) });
  });

  // The accepting side of the same limits: exactly 255 and 500 characters pass, and an empty floor
  // is stored as null.
  it('accepts the longest texts the form allows', async () => {
    const answer = await call('POST', '/addresses', {
      token: userTwo,
      body: { ...home, address: 'a'.repeat(255), comment: 'к'.repeat(500), floor: '' },
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ floor: null });
  });

  it('answers an update of an unknown address with 404', async () => {
    // The body is valid, so the 404 can come only from the id.
    const answer = await call('PUT', '/addresses/unknown', { token: userOne, body: home });
    expect(answer).toMatchObject({ status: 404, body: { message: 'Address not found' } });
  });
});
