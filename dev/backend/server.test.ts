import { startBackend, type RunningBackend } from './server';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

describe('local back end', () => {
  it('serves the seed photos as real PNG files and logs the request', async () => {
    const response = await fetch(`${backend.url}/uploads/seed/rest-dastarkhan.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    expect(backend.log.find('/uploads/seed/rest-dastarkhan.png', 'GET')).toHaveLength(1);
  });

  it('answers an unknown path with 404', async () => {
    const response = await fetch(`${backend.url}/nothing-here`);
    expect(response.status).toBe(404);
  });

  it('answers CORS preflights for the dev build origin', async () => {
    const response = await fetch(`${backend.url}/uploads/seed/market-arzan.png`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-request-id,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
