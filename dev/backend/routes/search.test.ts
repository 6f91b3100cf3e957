/*
 * Exercises the search and click routes over real HTTP against one back end that is started once
 * for the whole file. Because that back end is shared, the products generated in one test and the
 * clicks recorded in another stay in its state for the tests that follow. The tests therefore use
 * distinctive titles and look at the latest click instead of counting them.
 */
import { issueTokens } from '../auth';
import { startBackend, type RunningBackend } from '../server';
import { addGeneratedProducts, searchClicks } from './search';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Without a token no Authorization header is sent at all, which is how a guest searches. The
 * status is returned with the body so that refusals can be checked too.
 */
async function search(query: Record<string, string>, token?: string) {
  const response = await fetch(`${backend.url}/search?${new URLSearchParams(query)}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * Takes any value so that tests can send malformed bodies, and returns only the status.
 */
async function click(body: unknown) {
  const response = await fetch(`${backend.url}/search/click`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

describe('GET /search', () => {
  it('finds vendors and products by Russian and Kazakh names in any case, with nested vendor and category', async () => {
    const { status, body } = await search({ q: 'БУРГЕР' });
    expect(status).toBe(200);
    // The blocked "Бургер Стрит" and its products are not found.
    expect(body.restaurants.map((hit: { name: string }) => hit.name)).toEqual(['Ночной Бургер']);
    const titles = body.products.map((hit: { titleRu: string }) => hit.titleRu);
    expect(titles).toContain('Чизбургер двойной');
    expect(titles).not.toContain('Классический бургер');
    expect(body.products[0]).toMatchObject({
      restaurant: { id: expect.any(String), nameRu: expect.any(String) },
      category: { titleRu: expect.any(String) },
    });
    // No page or limit was sent, so these are the defaults; `hasMore` is false because both kinds
    // of hits fit on the first page.
    expect(body.meta).toMatchObject({ page: 1, limit: 20, hasMore: false });
    expect(body.meta.searchQueryLogId).toEqual(expect.any(String));

    // A Kazakh name and a description find the same way; a hidden vendor is never found.
    expect((await search({ q: 'жасырын' })).body.restaurants).toEqual([]);
    expect((await search({ q: 'Көкөніс' })).body.products.length).toBeGreaterThan(0);
  });

  it('pages hundreds of generated hits by page and limit', async () => {
    // 120 products at 50 a page give 50, 50 and 20. After page 2, 100 hits are covered and more
    // remain; after page 3 the range reaches 150, so `hasMore` turns false.
    addGeneratedProducts(backend.context, 'market-arzan', 120, 'Печенье тестовое');
    const pages = [];
    for (let page = 1; page <= 3; page += 1) {
      pages.push((await search({ q: 'печенье тестовое', page: String(page), limit: '50' })).body);
    }
    expect(pages.map((page) => page.products.length)).toEqual([50, 50, 20]);
    expect(pages.map((page) => page.meta.hasMore)).toEqual([true, true, false]);
    // The lengths alone would also fit pages that overlap; 120 different ids prove that no product
    // is repeated or skipped.
    expect(
      new Set(pages.flatMap((page) => page.products.map((hit: { id: string }) => hit.id))).size,
    ).toBe(120);
  });

  it.each([
    [{ q: '   ' }],
    [{}],
    [{ q: 'суши', page: '0' }],
    [{ q: 'суши', page: '1.5' }],
    [{ q: 'суши', limit: '-1' }],
    [{ q: 'суши', limit: '51' }],
    [{ q: 'суши', limit: 'abc' }],
  ])('answers %j with 400', async (query) => {
    expect((await search(query)).status).toBe(400);
  });

  it('lets a guest search but refuses a bearer that is not valid', async () => {
    const { accessToken } = issueTokens(backend.context, 'search-user');
    expect((await search({ q: 'суши' }, accessToken)).status).toBe(200);
    // A bad token is refused and not treated as a guest's request, so a client learns that its
    // session is no longer valid.
    expect((await search({ q: 'суши' }, 'forged.token.value')).status).toBe(401);
  });
});

describe('POST /search/click', () => {
  it('records a report and refuses one without an entity', async () => {
    const report = {
      query: 'суши',
      entityType: 'restaurant',
      entityId: 'rest-sushi-tau',
      position: 1,
    };
    expect(await click(report)).toBe(200);
    // The report is stored as sent, and the latest entry is compared because the log is shared by
    // the whole file.
    expect(searchClicks(backend.context).at(-1)).toEqual(report);
    expect(await click({ entityType: 'product' })).toBe(400);
    // The id is present here, so it is the blank type that causes the refusal.
    expect(await click({ entityType: ' ', entityId: 'x' })).toBe(400);
    expect(await click([report])).toBe(400);
  });
});
