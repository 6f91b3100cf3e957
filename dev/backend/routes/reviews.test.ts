/*
 * Drives the review routes over real HTTP against a started back end, and uses that instance's
 * `context` directly to create the users, tokens, orders and reviews the requests then meet. The
 * first two groups share one server, so whatever a test stores stays there for the later ones:
 * creating a review needs 'o-delivered' still unreviewed, and the last writing test needs the same
 * of 'o-second'. That writing group swaps the order source for an in-memory map. The final group
 * starts its own server to go through the order store instead.
 */
import { issueTokens } from '../auth';
import { orderExtras } from '../orderLifecycle';
import { addOrder } from '../orderStore';
import { startBackend, type RunningBackend } from '../server';
import { findOrCreateUserByPhone, updateUser } from '../users';
import { addVendorReview, provideReviewOrders } from './reviews';

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while a `describe`
 * body is being collected.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

async function get(
  path: string,
  token?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Without a token the header is left out entirely, which is how these tests read as a guest.
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(`${backend.url}${path}`, { headers });
  // Error answers are parsed too, so a route that replied without a JSON body would make this
  // helper reject instead of returning its status.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Item = Record<string, unknown>;
const itemsOf = (body: Record<string, unknown>) => body.items as Item[];

describe('GET /restaurants/:id/reviews', () => {
  it('pages the seeded vendor newest first, without the moderated review', async () => {
    // With 33 visible reviews and a limit of 30, page 1 holds positions 0 to 29 and page 2 the
    // remaining 3, so a full and a partly filled page are both covered.
    const first = await get('/restaurants/rest-dastarkhan/reviews?page=1&limit=30');
    const second = await get('/restaurants/rest-dastarkhan/reviews?page=2&limit=30');
    expect(first.status).toBe(200);
    expect(first.body.total).toBe(33);
    expect(itemsOf(first.body)).toHaveLength(30);
    expect(itemsOf(second.body)).toHaveLength(3);
    const all = [...itemsOf(first.body), ...itemsOf(second.body)];
    const dates = all.map((item) => String(item.createdAt));
    // The dates are compared as text, which matches time order for ISO strings of one format.
    // `sort` works in place, hence the copy.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all.some((item) => item.text === 'Скрытый модератором отзыв')).toBe(false);
    // 33 distinct ids over both pages show that no review is repeated or lost at the page
    // boundary.
    expect(new Set(all.map((item) => item.id)).size).toBe(33);
  });

  it('includes authors only when asked, with phone numbers masked', async () => {
    const withUsers = itemsOf(
      (await get('/restaurants/rest-dastarkhan/reviews?includeUser=true')).body,
    );
    // Picks an author known only by phone. An item whose user is null yields undefined here, not
    // null, so it is not picked by mistake.
    const phoneOnly = withUsers.find((item) => (item.user as Item | null)?.firstName === null);
    // This request is a guest's, and a guest gets the masked phone just because this author has no
    // name to show.
    expect(phoneOnly?.user).toMatchObject({ phone: '+7 *** *** ** 45', lastName: null });
    expect(withUsers.some((item) => item.user === null)).toBe(true);
    const withoutUsers = itemsOf((await get('/restaurants/rest-dastarkhan/reviews')).body);
    // The key itself must be missing: `user: null` already means that the author was asked for but
    // is unknown.
    expect(withoutUsers.every((item) => !('user' in item))).toBe(true);
  });

  it('serves the seeded media as real files', async () => {
    // 100 is the highest limit the route takes, so all 33 reviews arrive in one page.
    const items = itemsOf((await get('/restaurants/rest-dastarkhan/reviews?limit=100')).body);
    const media = items.flatMap((item) => item.media as Item[]);
    // Upper and lower case, kinds and file formats appear side by side, so the list has to pass
    // each type on as stored, without normalising it.
    expect(new Set(media.map((item) => item.type))).toEqual(
      new Set(['IMAGE', 'image', 'VIDEO', 'audio', 'gif', 'mp4']),
    );
    for (const item of media) {
      const response = await fetch(`${backend.url}${String(item.url)}`);
      expect(response.status).toBe(200);
      // Reading the body to its end lets `fetch` release the connection before the next request.
      await response.arrayBuffer();
    }
  });

  it('lists a review written by a customer under their current name', async () => {
    const { user } = findOrCreateUserByPhone(backend.context, '+77770001122');
    // The name goes on the user record while the review below has `author: null`, so the name in
    // the answer can only come from looking up `userId` when the list is read.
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
    const path = '/restaurants/rest-sushi-tau/reviews?includeUser=true&includeOrder=true';
    // The reader is a different customer from the author, so the identifiers expected below are
    // shown for being signed in, not for owning the review.
    const reader = findOrCreateUserByPhone(backend.context, '+77770003344').user;
    const body = (await get(path, issueTokens(backend.context, reader.id).accessToken)).body;
    expect(itemsOf(body)[0]).toMatchObject({
      id: 'written-1',
      user: { id: user.id, firstName: 'Самал', phone: '+7 *** *** ** 22' },
      order: { id: 'order-1' },
      pros: ['Вкусно'],
    });
    // A guest sees the name, without the author's or the order's identifiers.
    const [guestView] = itemsOf((await get(path)).body);
    // `toEqual` rejects extra keys with a value, so this also proves that the id and the phone are
    // absent. The phone is dropped because a first name exists.
    expect(guestView.user).toEqual({ firstName: 'Самал', lastName: null, avatarUrl: null });
    expect(guestView).not.toHaveProperty('orderId');
    expect(guestView).not.toHaveProperty('order');
  });

  // The limit rows sit on both sides of the edge: 100 passes, 101 does not. The repeated `page`
  // reaches the route as an array and is refused for not being a string.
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
    // This vendor exists but has no review list, which must read as an empty page and not as an
    // unknown vendor.
    expect((await get('/restaurants/market-arzan/reviews')).body).toMatchObject({
      items: [],
      total: 0,
    });
  });
});

describe('writing a review', () => {
  let writer: string;
  let stranger: string;
  const orders = new Map<
    string,
    { id: string; userId: string; restaurantId: string; status: string }
  >();
  // Collects the ids handed to `markReviewed`, in call order. Nothing reads it back into the
  // orders, so a repeated review has to be noticed from the stored reviews.
  const reviewed: string[] = [];
  // Sixteen bytes are enough because the route matches the content against the declared type and
  // never decodes the picture.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

  beforeAll(() => {
    const ctx = backend.context;
    const writerUser = findOrCreateUserByPhone(ctx, '+77015550001').user;
    const strangerUser = findOrCreateUserByPhone(ctx, '+77015550002').user;
    writer = issueTokens(ctx, writerUser.id).accessToken;
    stranger = issueTokens(ctx, strangerUser.id).accessToken;
    for (const [id, status] of [
      ['o-delivered', 'DELIVERED'],
      ['o-second', 'DELIVERED'],
      ['o-cooking', 'COOKING'],
    ]) {
      orders.set(id, { id, userId: writerUser.id, restaurantId: 'rest-pizza-nomad', status });
    }
    provideReviewOrders(ctx, {
      // `find` ignores the customer, so the 404 for a stranger depends on the route comparing
      // `order.userId` itself.
      find: (_userId, id) => orders.get(id),
      markReviewed: (id) => reviewed.push(id),
    });
  });

  async function upload(
    token: string | null,
    fields: Record<string, string>,
    file: { bytes: Buffer; name: string; type: string } | null,
  ) {
    const form = new FormData();
    // The fields must be appended before the file: the route checks the order and the kind when
    // the file part arrives, and a file sent first would get 404.
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file)
      form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
    // No Content-Type is set here, since `fetch` derives it from the form together with the
    // multipart boundary.
    const response = await fetch(`${backend.url}/restaurants/review-media/upload`, {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  async function create(token: string, body: unknown) {
    const response = await fetch(`${backend.url}/restaurants/reviews`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  const photo = { bytes: PNG, name: 'my photo.png', type: 'image/png' };
  const fields = { orderId: 'o-delivered', kind: 'IMAGE', makePreview: 'true' };

  it('stores an upload under a name of its own and serves it', async () => {
    const answer = await upload(writer, fields, photo);
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      type: 'IMAGE',
      originalName: 'my photo.png',
      originalMimeType: 'image/png',
      size: PNG.length,
    });
    const url = String(answer.body.url);
    // The 24 hex digits are 12 random bytes and the ending follows the declared type, so nothing
    // of 'my photo.png' survives in the path.
    expect(url).toMatch(/^\/uploads\/reviews\/[0-9a-f]{24}\.png$/);
    const served = await fetch(`${backend.url}${url}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  // Rows name the sender instead of holding a token because the table is built before `beforeAll`
  // issues the tokens. Each row spoils one thing: the 9 MiB file, for instance, opens like the
  // accepted JPEG, so its size alone is left to refuse it.
  it.each<[string, string | null, Record<string, string>, typeof photo | null, number]>([
    ['no session', null, fields, photo, 401],
    ["another customer's order", 'stranger', fields, photo, 404],
    ['an unknown order', 'writer', { ...fields, orderId: 'nope' }, photo, 404],
    ['an unknown kind', 'writer', { ...fields, kind: 'PDF' }, photo, 400],
    [
      'a text file named .jpg',
      'writer',
      fields,
      { bytes: Buffer.from('hello, this is text'), name: 'a.jpg', type: 'image/jpeg' },
      415,
    ],
    [
      'a GIF',
      'writer',
      fields,
      { bytes: Buffer.from('GIF89a0000000000'), name: 'a.gif', type: 'image/gif' },
      415,
    ],
    [
      '9 MiB',
      'writer',
      fields,
      {
        bytes: Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)]),
        name: 'big.jpg',
        type: 'image/jpeg',
      },
      413,
    ],
    ['no file', 'writer', fields, null, 400],
  ])('refuses %s', async (_name, who, sent, file, status) => {
    const token = who === 'writer' ? writer : who === 'stranger' ? stranger : null;
    expect((await upload(token, sent, file)).status).toBe(status);
  });

  it('creates one review per delivered order, listed under the vendor', async () => {
    const uploaded = await upload(writer, fields, {
      bytes: JPEG,
      name: 'a.jpg',
      type: 'image/jpeg',
    });
    // Both paths must belong to the writer. They are equal here, because the preview of an image
    // is the uploaded file itself.
    const media = [{ type: 'IMAGE', url: uploaded.body.url, previewUrl: uploaded.body.previewUrl }];
    const body = {
      orderId: 'o-delivered',
      rating: 4,
      text: 'Вкусно',
      pros: ['Огонь'],
      cons: null,
      media,
    };
    const created = await create(writer, body);
    expect(created.status).toBe(201);
    // An exact list also shows that the order was marked once, and that the uploads before it
    // marked nothing.
    expect(reviewed).toEqual(['o-delivered']);
    const listed = itemsOf(
      (await get('/restaurants/rest-pizza-nomad/reviews?includeUser=true')).body,
    );
    expect(listed[0]).toMatchObject({
      rating: 4,
      text: 'Вкусно',
      pros: ['Огонь'],
      media: [{ type: 'IMAGE', url: uploaded.body.url }],
      user: { phone: '+7 *** *** ** 01' },
    });
    // The same body fails now on the order, before its media are looked at again.
    expect(await create(writer, body)).toMatchObject({
      status: 409,
      body: { message: 'Отзыв на этот заказ уже оставлен' },
    });
  });

  // The first two rows are refused because of the order, before the body is examined. The rest use
  // 'o-second', which is delivered and unreviewed, so their 400 can only come from the body. A
  // refusal stores nothing, which lets one order serve them all.
  it.each<[string, Record<string, unknown>, number]>([
    ['an order not delivered yet', { orderId: 'o-cooking', rating: 5 }, 409],
    ['an unknown order', { orderId: 'nope', rating: 5 }, 404],
    ['a rating of 0', { orderId: 'o-second', rating: 0 }, 400],
    ['a rating of 4.5', { orderId: 'o-second', rating: 4.5 }, 400],
    ['a rating as text', { orderId: 'o-second', rating: '5' }, 400],
    ['3001 characters', { orderId: 'o-second', rating: 5, text: 'я'.repeat(3001) }, 400],
    ['pros that are not texts', { orderId: 'o-second', rating: 5, pros: [1] }, 400],
    ['eleven media', { orderId: 'o-second', rating: 5, media: Array(11).fill({}) }, 400],
    [
      'a file it did not upload',
      {
        orderId: 'o-second',
        rating: 5,
        media: [{ type: 'IMAGE', url: '/uploads/reviews/seed/photo-1.png' }],
      },
      400,
    ],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await create(writer, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
  });

  it('accepts 3000 characters and a stranger cannot review the order', async () => {
    // The stranger goes first: the refused attempt must leave the order free for the writer's
    // review below.
    expect((await create(stranger, { orderId: 'o-second', rating: 5 })).status).toBe(404);
    expect(
      (await create(writer, { orderId: 'o-second', rating: 5, text: 'я'.repeat(3000) })).status,
    ).toBe(201);
  });
});

describe('reviews of orders in the order store', () => {
  it('refuses a review until the order is delivered, and another customer always', async () => {
    // A separate server is needed because the shared one has had its order source replaced.
    const own = await startBackend();
    try {
      const ctx = own.context;
      const customer = findOrCreateUserByPhone(ctx, '+77015550003').user;
      const other = findOrCreateUserByPhone(ctx, '+77015550004').user;
      const vendor = ctx.vendors.find((candidate) => candidate.id === 'rest-dastarkhan')!;
      const order = addOrder(ctx, {
        userId: customer.id,
        vendor,
        request: {
          restaurantId: vendor.id,
          fulfillmentType: 'PICKUP',
          addressId: null,
          phone: null,
          comment: null,
          leaveAtDoor: false,
          cutleryCount: 0,
          items: [],
        },
        priced: { lines: [], subtotal: 0, deliveryFee: 0, cutleryAmount: 0, total: 0 },
      });
      const send = async (userId: string) => {
        const response = await fetch(`${own.url}/restaurants/reviews`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${issueTokens(ctx, userId).accessToken}`,
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ orderId: order.id, rating: 5 }),
        });
        return response.status;
      };
      expect(await send(customer.id)).toBe(409);
      expect(await send(other.id)).toBe(404);
      // Changes the order object in place. The 201 below relies on the store finding this same
      // object with its new status.
      order.status = 'DELIVERED';
      expect(await send(customer.id)).toBe(201);
      // Shows that creating the review reached the order store through `markReviewed`.
      expect(orderExtras(ctx, order).ratingGiven).toBe(true);
      expect(await send(customer.id)).toBe(409);
    } finally {
      // Runs after a failed expectation too, so the extra server does not keep listening.
      await own.close();
    }
  });
});
