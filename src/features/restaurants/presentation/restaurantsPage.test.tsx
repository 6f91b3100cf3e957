/*
 * Drives the all vendors page through its rendered elements: listing, badges, filter, empty state,
 * quiet reload, and failure with retry. The first suite talks to the local back end and changes
 * its vendor array to simulate a new answer; the second uses a scripted server whose reply each
 * step sets. The device clock is fixed at 23:00, so the open and closed badges do not depend on
 * when the tests run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushPage } from '@/core/navigation/pageStack';
import { memoryAppLifecycle } from '@/core/platform/appLifecycle/memory';
import { DeviceClock } from '@/core/time/deviceClock';
import { withLocalBackend } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';
import { Text } from 'react-native';

import { generatedVendors } from '../../../../dev/backend/seed/catalog';
import { RestaurantsPage } from './restaurantsPage';

// A busy machine can slow a load down to seconds.
jest.setTimeout(60_000);

const backend = withLocalBackend();
beforeEach(() => {
  backend().log.clear();
  DeviceClock.overrideForTests(() => new Date(2026, 11, 21, 23, 0));
});
// The override sits on the shared `DeviceClock`, so it has to be cleared or it would leak into
// later tests.
afterEach(() => DeviceClock.overrideForTests(null));

/**
 * The page is pushed over a plain root page and not rendered on its own, because it calls
 * `usePage` and closes itself through the stack.
 */
async function open(props: Parameters<typeof RestaurantsPage>[0] = {}) {
  renderPage(<Text>Главная</Text>);
  await act(async () => {
    void pushPage(<RestaurantsPage {...props} />);
  });
}

/**
 * The prefix `restaurant-card-` is 16 characters long, so the slice leaves the vendor id. The ids
 * come back in rendered order, which the order checks rely on.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^restaurant-card-/).map((card) => String(card.props.testID).slice(16));

describe('RestaurantsPage against the local back end', () => {
  it('lists the allowed vendors in server order with badges by the clock, and filters', async () => {
    // The ids are given in the opposite order to the expected one, and "nope" matches no vendor,
    // so two cards are awaited for three ids.
    await open({
      allowedRestaurantIds: ['rest-pizza-nomad', 'rest-dastarkhan', 'nope'],
      title: 'Еда',
    });
    await waitUntil(() => cardIds().length === 2, 20_000);
    expect(cardIds()).toEqual(['rest-dastarkhan', 'rest-pizza-nomad']);
    expect(screen.getByText('Еда')).toBeOnTheScreen();
    expect(screen.getByText('Ресторанов: 2')).toBeOnTheScreen();
    expect(screen.getByTestId('restaurant-badge-rest-dastarkhan')).toHaveTextContent('Закрыто');
    expect(screen.getByTestId('restaurant-badge-rest-pizza-nomad')).toHaveTextContent('Открыто');

    fireEvent.changeText(screen.getByTestId('restaurants-filter'), '  ДОСТАВКА ');
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('Ничего не найдено')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('restaurants-filter'), ' сатпаева ');
    expect(cardIds()).toEqual(['rest-pizza-nomad']);
    expect(screen.getByText('Найдено: 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('restaurants-filter-clear'));
    expect(cardIds()).toHaveLength(2);
  });

  it('shows the empty block for an empty allowed list', async () => {
    await open({ allowedRestaurantIds: [] });
    await waitUntil(() => screen.queryByTestId('restaurants-empty') !== null, 20_000);
    expect(screen.getByText('Ресторанов: 0')).toBeOnTheScreen();
    expect(screen.getByText('Рестораны пока не добавлены')).toBeOnTheScreen();
  });

  it('keeps the order on a quiet reload, appends new vendors and drops vanished ones', async () => {
    const vendors = backend().context.vendors;
    // The array is the back end's live one and is changed in place, so a copy is kept and spliced
    // back in `finally`, even when an expectation fails.
    const saved = [...vendors];
    try {
      await open({
        allowedRestaurantIds: [
          'rest-dastarkhan',
          'rest-pizza-nomad',
          'rest-sushi-tau',
          'gen-restaurant-1',
        ],
      });
      // Four ids are allowed but only three vendors exist so far; `gen-restaurant-1` is added
      // further down.
      await waitUntil(() => cardIds().length === 3, 20_000);
      vendors.reverse();
      vendors.splice(
        vendors.findIndex((vendor) => vendor.id === 'rest-pizza-nomad'),
        1,
      );
      vendors.unshift(...generatedVendors(1));
      // Emitting "resumed" fires the page's lifecycle listener, which reloads quietly. The answer
      // now starts with the generated vendor and has the others reversed, yet the two surviving
      // cards must stay put and the new one go last.
      act(() => memoryAppLifecycle.emit('resumed'));
      await waitUntil(() => cardIds().includes('gen-restaurant-1'), 20_000);
      expect(cardIds()).toEqual(['rest-dastarkhan', 'rest-sushi-tau', 'gen-restaurant-1']);
    } finally {
      vendors.splice(0, vendors.length, ...saved);
    }
  });
});

describe('RestaurantsPage when the list fails', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => {
    server = started;
  });

  it('shows the error block, and the retry loads the list', async () => {
    server.answerWith(() => ({ status: 500, body: {} }));
    await open();
    await waitUntil(() => screen.queryByTestId('restaurants-error') !== null, 20_000);
    expect(screen.getByText('Не удалось загрузить рестораны')).toBeOnTheScreen();
    // The filter field is part of the list's header, so it is absent while the error block takes
    // the list's place.
    expect(screen.queryByTestId('restaurants-filter')).toBeNull();
    // The new answer must be set before the press, or the retry would get the 500 again. The
    // record carries no rating, which is what makes the card show "Нет рейтинга" below.
    server.answerWith(() => ({ body: { items: [{ id: 'a', nameRu: 'Кафе А' }] } }));
    fireEvent.press(screen.getByTestId('restaurants-retry'));
    await waitUntil(() => cardIds().length === 1, 20_000);
    expect(screen.getByText('Нет рейтинга')).toBeOnTheScreen();
  });
});
