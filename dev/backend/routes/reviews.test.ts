import { startBackend, type RunningBackend } from '../server';
import { findOrCreateUserByPhone, updateUser } from '../users';
import { addVendorReview } from './reviews';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${backend.url}${path}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Item = Record<string, unknown>;
const itemsOf = (body: Record<string, unknown>) => body.items as Item[];

describe('GET /restaurants/:id/reviews', () => {
  it('pages the seeded vendor newest first, without the moderated review', async () => {
    const first = await get('/restaurants/rest-dastarkhan/reviews?page=1&limit=30');
    const second = await get('/restaurants/rest-dastarkhan/reviews?page=2&limit=30');
    expect(first.status).toBe(200);
    expect(first.body.total).toBe(33);
    expect(itemsOf(first.body)).toHaveLength(30);
    expect(itemsOf(second.body)).toHaveLength(3);
    const all = [...itemsOf(first.body), ...itemsOf(second.body)];
    const dates = all.map((item) => String(item.createdAt));
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.some((item) => item.text === 'Скрытый модератором отзыв')).toBe(false);
    expect(new Set(all.map((item) => item.id)).size).toBe(33);
  });

  it('includes authors only when asked, with phone numbers masked', async () => {
    const withUsers = itemsOf(
      (await get('/restaurants/rest-dastarkhan/reviews?includeUser=true')).body,
    );
    const phoneOnly = withUsers.find((item) => (item.user as Item | null)?.firstName === null);
    expect(phoneOnly?.user).toMatchObject({ phone: '+7 *** *** ** 45', lastName: null });
    expect(withUsers.some((item) => item.user === null)).toBe(true);
    const withoutUsers = itemsOf((await get('/restaurants/rest-dastarkhan/reviews')).body);
    expect(withoutUsers.every((item) => !('user' in item))).toBe(true);
  });

  it('serves the seeded media as real files', async () => {
    const items = itemsOf((await get('/restaurants/rest-dastarkhan/reviews?limit=100')).body);
    const media = items.flatMap((item) => item.media as Item[]);
    expect(new Set(media.map((item) => item.type))).toEqual(
      new Set(['IMAGE', 'image', 'VIDEO', 'audio', 'gif', 'mp4']),
    );
    for (const item of media) {
      const response = await fetch(`${backend.url}${String(item.url)}`);
      expect(response.status).toBe(200);
      await response.arrayBuffer();
    }
  });

  it('lists a review written by a customer under their current name', async () => {
    const { user } = findOrCreateUserByPhone(backend.context, '+77770001122');
    updateUser(backend.context, user, { firstName: 'Самал', lastName: null });
    addVendorReview(backend.context, {
      id: 'written-1',
      restaurantId: 'rest-sushi-tau',
      userId: user.id,
      author: null,
      orderId: 'order-1',
      rating: 4,
      text: 'Хорошо',
      pros: ['Вкусно'],
      media: [],
      reactions: [],
      reactionsSummary: {},
      response: null,
      isHidden: false,
      createdAt: new Date(backend.context.options.now()).toISOString(),
    });
    const body = (
      await get('/restaurants/rest-sushi-tau/reviews?includeUser=true&includeOrder=true')
    ).body;
    expect(itemsOf(body)[0]).toMatchObject({
      id: 'written-1',
      user: { firstName: 'Самал', phone: '+7 *** *** ** 22' },
      order: { id: 'order-1' },
      pros: ['Вкусно'],
    });
  });

  it.each([
    ['page=0', 400],
    ['page=1.5', 400],
    ['page=x', 400],
    ['limit=0', 400],
    ['limit=101', 400],
    ['limit=100', 200],
    ['includeUser=yes', 400],
    ['includeOrder=1', 400],
    ['page=1&page=2', 400],
  ])('answers %s with %i', async (query, status) => {
    expect((await get(`/restaurants/rest-dastarkhan/reviews?${query}`)).status).toBe(status);
  });

  it('answers 404 for an unknown vendor and an empty page for one without reviews', async () => {
    expect((await get('/restaurants/nobody/reviews')).status).toBe(404);
    expect((await get('/restaurants/market-arzan/reviews')).body).toMatchObject({
      items: [],
      total: 0,
    });
  });
});
