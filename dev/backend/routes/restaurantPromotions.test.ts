/*
 * Exercises the public promotions route over real HTTP, against one backend started before the
 * cases and closed after them. A single helper sends the request, with or without a bearer, and
 * returns the status next to the parsed body. The cases cover list order, presentation fields, an
 * empty list, an unknown vendor and a refused token.
 */
import { startBackend, type RunningBackend } from '../server';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function promotions(id: string, token?: string) {
  const response = await fetch(`${backend.url}/restaurant-promotions/public/${id}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown>[] };
}

describe('GET /restaurant-promotions/public/{id}', () => {
  it('lists a vendor promotions with colours and stickers, an untitled one first where seeded', async () => {
    const { status, body } = await promotions('rest-sushi-tau');
    expect(status).toBe(200);
    expect(body.map((promotion) => promotion.titleRu)).toEqual(['  ', 'Хит недели: Филадельфия']);
    expect(body[1]).toMatchObject({
      sticker: 'FIRE',
      backgroundColor: '#FF8A00',
      textColor: '#1A1A1A',
      imageUrl: '/uploads/seed/sticker-fire.png',
    });
  });

  it.each([
    ['a vendor without promotions', 'rest-lagman-house', 200],
    ['an unknown vendor', 'rest-nowhere', 404],
  ])('answers %s', async (_case, id, status) => {
    const answer = await promotions(id);
    expect(answer.status).toBe(status);
    // The body is compared only for 200, since the 404 case answers an error object instead of a
    // list.
    if (status === 200) expect(answer.body).toEqual([]);
  });

  it('refuses a bearer that is not valid', async () => {
    expect((await promotions('rest-sushi-tau', 'forged.token.value')).status).toBe(401);
  });
});
