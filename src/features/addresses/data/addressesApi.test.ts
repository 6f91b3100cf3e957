/*
 * Runs the addresses API through the real HTTP client against a local server, so the checks cover
 * the requests as sent and the errors as the client raises them. A test sets `answer` before its
 * call; `respond` records the finished request in `seen` and then replies with the current
 * `answer`. Both variables are shared by the whole suite and reset before each test, and one test
 * may change `answer` between awaited calls.
 */
import { AxiosError } from 'axios';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { ApiClient } from '@/core/network/apiClient';

import {
  AddressIdRequiredError,
  AddressesApi,
  AddressesApiException,
  SaveAddressPayload,
  normalizeKazakhstanPhoneOrNull,
} from './addressesApi';

/**
 * `url` is the raw request target, so percent-encoding stays visible to the tests.
 */
interface SeenRequest {
  method: string;
  url: string;
  body: string;
}

/**
 * A missing status means 200 and a missing body sends an empty response; 'drop' closes the
 * connection without any answer.
 */
type Answer = { status?: number; body?: unknown } | 'drop';

let server: Server;
let seen: SeenRequest[] = [];
let answer: Answer = { body: [] };

function respond(request: IncomingMessage, response: ServerResponse) {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  request.on('end', () => {
    // The request is recorded before the reply is chosen, so a dropped one is still listed in
    // `seen`.
    seen.push({ method: request.method ?? '', url: request.url ?? '', body });
    if (answer === 'drop') {
      request.socket.destroy();
      return;
    }
    response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
  });
}

beforeAll(async () => {
  server = createServer(respond);
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL is set after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  overrideBuildSettingsForTests({
    apiBaseUrl: `http://127.0.0.1:${port}`,
    isDevelopmentBuild: true,
  });
});

afterAll(async () => {
  overrideBuildSettingsForTests(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  answer = { body: [] };
});

/**
 * The fields mix padded, blank and empty texts to exercise trimming. The phone has the eleven
 * digits 87001234567; its leading 8 is replaced by +7, which gives +77001234567.
 */
const payload = new SaveAddressPayload({
  title: ' Дом ',
  address: ' ул. Абая, 25 ',
  floor: '  ',
  door: ' 12 ',
  entrance: '',
  intercom: '1234',
  contactPhone: '8 (700) 123-45-67',
  comment: '',
});

describe('SaveAddressPayload', () => {
  it('writes all eight keys in order, trimmed, with null for empty optional texts', () => {
    const json = payload.toJson();
    // The key order needs its own check, because `toEqual` on objects ignores order.
    expect(Object.keys(json)).toEqual([
      'title',
      'address',
      'floor',
      'door',
      'entrance',
      'intercom',
      'contactPhone',
      'comment',
    ]);
    expect(json).toEqual({
      title: 'Дом',
      address: 'ул. Абая, 25',
      floor: null,
      door: '12',
      entrance: null,
      intercom: '1234',
      contactPhone: '+77001234567',
      comment: null,
    });
  });

  it('keeps the null keys in a body made of the title and address alone', () => {
    const json = new SaveAddressPayload({ title: 'Работа', address: 'пр. Достык, 5' }).toJson();
    // `JSON.stringify` drops undefined values but keeps null, so comparing the text proves that
    // the empty fields really are in the body.
    expect(JSON.stringify(json)).toBe(
      '{"title":"Работа","address":"пр. Достык, 5","floor":null,"door":null,"entrance":null,' +
        '"intercom":null,"contactPhone":null,"comment":null}',
    );
  });
});

// The digit count picks the rule. 7000000000 has ten digits and gets +7 in front; 777000000000 has
// twelve and starts with 77, so its first 7 is dropped. 49301234567 has eleven but starts with
// neither 7 nor 8, so it only gets a plus, as 123 does.
describe('normalizeKazakhstanPhoneOrNull', () => {
  it.each([
    ['+7 700 000 00 00', '+77000000000'],
    ['8 (700) 000-00-00', '+77000000000'],
    ['7000000000', '+77000000000'],
    ['  7 700 000 00 00 ', '+77000000000'],
    ['777000000000', '+77000000000'],
    ['123', '+123'],
    ['+49 30 1234567', '+49301234567'],
    ['телефон', null],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeKazakhstanPhoneOrNull(text)).toBe(expected);
  });
});

describe('AddressesApi.getMyAddresses', () => {
  const item = { id: 'a1', address: 'ул. Абая, 25' };

  // Null and missing keys are skipped, so the search moves on to the next name.
  it.each([
    ['a bare array', [item]],
    ['"items"', { items: [item] }],
    ['"addresses" when "items" is null', { items: null, addresses: [item] }],
    ['"data" when the others are missing', { data: [item] }],
  ])('reads the list from %s', async (_case, body) => {
    answer = { body };
    const addresses = await new AddressesApi().getMyAddresses();
    expect(addresses.map((address) => address.id)).toEqual(['a1']);
    expect(seen).toEqual([expect.objectContaining({ method: 'GET', url: '/addresses/my' })]);
  });

  // The first key that is not null decides. An object under "items" ends the search, even though
  // "addresses" holds a proper list.
  it.each([
    ['"items" is an object', { items: { id: 'a1' }, addresses: [item] }],
    ['no list key is present', { total: 0 }],
    ['the body is a text', 'addresses'],
    ['the body is empty', undefined],
  ])('fails when %s', async (_case, body) => {
    answer = { body };
    // Catching the rejection as a value lets the test check both its class and its `detail`.
    const failure = await new AddressesApi().getMyAddresses().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AddressesApiException);
    expect((failure as AddressesApiException).detail).toBe(
      'Invalid addresses response: expected list',
    );
  });

  // The text and the null are dropped for not being objects, and the entries with no id or a blank
  // address line for being invalid. The numeric id 42 is kept as the text "42".
  it('keeps only valid objects, in the order of the answer', async () => {
    answer = {
      body: [
        { id: 'b', address: 'пр. Достык, 5' },
        { address: 'без id' },
        'a text',
        { id: 'c', address: '   ' },
        null,
        { id: 42, address: 'ул. Абая, 25' },
      ],
    };
    const addresses = await new AddressesApi().getMyAddresses();
    expect(addresses.map((address) => address.id)).toEqual(['b', '42']);
  });
});

describe('AddressesApi create, update and delete', () => {
  const saved = { id: 'a1', title: 'Дом', address: 'ул. Абая, 25' };

  it('sends the payload as the JSON body and reads the answer as the address itself', async () => {
    answer = { status: 201, body: saved };
    const api = new AddressesApi();
    expect((await api.createAddress(payload)).id).toBe('a1');
    answer = { body: { ...saved, title: 'Работа' } };
    // The padded id is trimmed before it goes into the path, hence "/addresses/a1" below.
    expect((await api.updateAddress('  a1  ', payload)).title).toBe('Работа');
    answer = { status: 204 };
    await api.deleteAddress('a1');
    expect(seen.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'POST /addresses',
      'PUT /addresses/a1',
      'DELETE /addresses/a1',
    ]);
    expect(seen[0].body).toBe(JSON.stringify(payload.toJson()));
    expect(seen[1].body).toBe(JSON.stringify(payload.toJson()));
  });

  // A wrapper is still a JSON object, so it is parsed as an address and has no id at its top
  // level. An array is not an object and is refused.
  it('does not read a wrapped address as the address', async () => {
    answer = { body: { data: saved } };
    const created = await new AddressesApi().createAddress(payload);
    expect(created.id).toBe('');
    answer = { body: [saved] };
    const failure = await new AddressesApi().createAddress(payload).catch((error) => error);
    expect(failure).toMatchObject({ detail: 'Invalid address response' });
  });

  // Each slash in the id becomes %2F, so the whole id stays one path segment. The 404 shows that
  // the requests did reach the server.
  it('keeps a crafted identifier inside "/addresses/"', async () => {
    answer = { status: 404, body: { message: 'Address not found' } };
    const api = new AddressesApi();
    await expect(api.deleteAddress('../users/me')).rejects.toMatchObject({ status: 404 });
    await expect(api.updateAddress('a1/../../users/me', payload)).rejects.toMatchObject({
      status: 404,
    });
    expect(seen.map(({ method, url }) => `${method} ${url}`)).toEqual([
      'DELETE /addresses/..%2Fusers%2Fme',
      'PUT /addresses/a1%2F..%2F..%2Fusers%2Fme',
    ]);
  });

  // The path is built outside `send`, so these errors reach the caller unwrapped, not as an
  // `AddressesApiException`. The id ".." is not blank and passes the trim check; it is refused
  // when the segment is encoded.
  it.each(['', '   '])('refuses the identifier %j before sending anything', async (id) => {
    const api = new AddressesApi();
    await expect(api.deleteAddress(id)).rejects.toThrow(AddressIdRequiredError);
    await expect(api.updateAddress(id, payload)).rejects.toThrow('addressId is required');
    await expect(api.deleteAddress('..')).rejects.toThrow('cannot be used as a path segment');
    expect(seen).toEqual([]);
  });
});

describe('AddressesApi failures', () => {
  // The server's "address is required" is not shown to the user: a 400 gets the general text. A
  // dropped connection has no response, so its status is null.
  it.each([
    [{ status: 500, body: { message: 'boom' } }, 'Ошибка сервера. Попробуйте позже', 500],
    [{ status: 400, body: { message: 'address is required' } }, 'Не удалось выполнить запрос', 400],
    ['drop' as const, 'Нет соединения с сервером. Проверьте интернет', null],
  ])('turns %j into its own error', async (reply, message, status) => {
    answer = reply;
    const failure = await new AddressesApi().getMyAddresses().catch((error) => error);
    expect(failure).toBeInstanceOf(AddressesApiException);
    expect(failure).toMatchObject({ message, status });
  });

  // The error has no response, so it would otherwise be reported as a missing connection. Its
  // exact message is compared first, which keeps the text.
  it('passes the session-check text on to the user', async () => {
    const text = 'Не удалось проверить сессию. Проверьте подключение и повторите.';
    const client = ApiClient.instance.httpClient;
    const interceptor = client.interceptors.request.use(() => {
      throw new AxiosError(text);
    });
    try {
      await expect(new AddressesApi().getMyAddresses()).rejects.toMatchObject({
        name: 'AddressesApiException',
        message: text,
      });
    } finally {
      // The interceptor sits on the shared client, so without this every later request through it
      // would fail too.
      client.interceptors.request.eject(interceptor);
    }
  });
});
