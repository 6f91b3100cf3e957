/*
 * Renders the reviews page and checks what a user would see. The first group runs against a local
 * back end with seeded reviews and covers the content of the cards; the second scripts the
 * server's answers to reach the error, empty, failed-next-page and Kazakh cases. Loads finish
 * asynchronously, so a test renders, waits for a test id or text to appear, and only then queries
 * the cards or the request log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { withLocalBackend } from '@/test/localBackend';
import { renderPage } from '@/test/render';
import { withScriptedApiServer, type ScriptedServer } from '@/test/scriptedServer';
import { waitUntil } from '@/test/waitUntil';

import { RestaurantReviewsPage } from './restaurantReviewsPage';

/**
 * Both helpers return a function, because `waitUntil` has to repeat the query. The `queryBy` forms
 * give null for a missing element where `getBy` would throw.
 */
const shown = (testId: string) => () => screen.queryByTestId(testId) !== null;
const textShown = (text: string) => () => screen.queryByText(text) !== null;

describe('RestaurantReviewsPage against the local back end', () => {
  withLocalBackend();

  it('shows the seeded reviews with authors, ages, texts and the visible replies only', async () => {
    renderPage(<RestaurantReviewsPage restaurantId="rest-dastarkhan" />);
    // Checked straight after rendering, before any answer can arrive: the controller starts out in
    // its loading state.
    expect(screen.getByTestId('reviews-loading')).toBeTruthy();
    await waitUntil(shown('reviews-list'));

    // The cards reuse the same inner test ids, so queries have to be narrowed to one card with
    // `within`.
    const first = screen.getByTestId('review-card-rest-dastarkhan-review-1');
    expect(within(first).getByTestId('review-author').props.children).toBe('Айгерим Сапарова');
    expect(within(first).getByTestId('review-age').props.children).toBe('сегодня');
    expect(within(first).getAllByTestId('review-star-filled')).toHaveLength(5);
    expect(within(first).getByText('Спасибо, Айгерим! Ждём вас снова.')).toBeTruthy();
    expect(within(first).getAllByTestId('review-image')).toHaveLength(2);
    // `toEqual` on the mapped labels checks the order of the chips as well as their counts.
    expect(
      within(first)
        .getAllByTestId('review-reaction-chip')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['🔥 5', '👍 2', '❤️ 1']);

    // Phone-only author, masked by the server; no author at all; the word "null" as a text.
    const phoneOnly = screen.getByTestId('review-card-rest-dastarkhan-review-2');
    expect(within(phoneOnly).getByTestId('review-author').props.children).toBe('+7 *** *** ** 45');
    const anonymous = screen.getByTestId('review-card-rest-dastarkhan-review-3');
    expect(within(anonymous).getByText('Пользователь')).toBeTruthy();
    // A review without text gets no text panel at all, not an empty one.
    expect(within(anonymous).queryByTestId('review-text')).toBeNull();
    expect(within(anonymous).getByTestId('review-age').props.children).toBe('1 день назад');
    const nullText = screen.getByTestId('review-card-rest-dastarkhan-review-4');
    // The four letters are a customer's text here and must not be taken for a missing value.
    expect(within(nullText).getByTestId('review-text').props.children).toBe('null');
    expect(screen.queryByText('Скрытый модератором отзыв')).toBeNull();
  });

  it('hides a hidden reply and shows the review above it', async () => {
    renderPage(<RestaurantReviewsPage restaurantId="rest-dastarkhan" />);
    await waitUntil(shown('reviews-list'));
    const list = screen.getByTestId('reviews-list');
    // These sizes leave 4000 - 800 - 3000 = 200 below the visible part, under the controller's
    // threshold of 500. The event also moves the list's render window, since `FlatList` mounts its
    // rows in batches.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 3000 },
        contentSize: { height: 4000, width: 390 },
        layoutMeasurement: { height: 800, width: 390 },
      },
    });
    await waitUntil(shown('review-card-rest-dastarkhan-review-7'));
    const card = screen.getByTestId('review-card-rest-dastarkhan-review-7');
    expect(within(card).getByText('Манты остыли, соус забыли положить.')).toBeTruthy();
    // The review stays while its reply is left out: the card treats a hidden reply like no reply.
    expect(within(card).queryByTestId('review-reply')).toBeNull();
    // The "gif" item draws nothing; the photo beside it does.
    expect(within(card).getAllByTestId('review-image')).toHaveLength(1);
    // Let the list finish its batched rendering inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
});

describe('RestaurantReviewsPage states', () => {
  let server: ScriptedServer;
  withScriptedApiServer((started) => (server = started));

  it('shows the error block and loads again from page 1 on "Повторить"', async () => {
    // The failure meets an empty list, which is the condition for the error block; with reviews on
    // display the list would stay.
    server.answerWith(() => ({ status: 500, body: {} }));
    renderPage(<RestaurantReviewsPage restaurantId="v1" />);
    await waitUntil(shown('reviews-error'));
    expect(screen.getByText('Не удалось загрузить отзывы')).toBeTruthy();
    // This body carries no `total`, and the complete footer expected below means that one review
    // is enough to count as the whole list.
    server.answerWith(() => ({ body: { items: [{ id: 'a', rating: 4, text: 'Хорошо' }] } }));
    fireEvent.press(screen.getByTestId('reviews-retry'));
    await waitUntil(textShown('Хорошо'));
    // The failed request is in the log too, so a retry from the start reads as page 1 twice.
    expect(server.requests.map((request) => request.query.get('page'))).toEqual(['1', '1']);
    expect(screen.getByTestId('reviews-footer-complete')).toBeTruthy();
  });

  it('shows the empty state for a vendor without reviews', async () => {
    server.answerWith(() => ({ body: { items: [], total: 0 } }));
    // The page's texts are written in Russian in the code, so finding the Kazakh ones shows that
    // they went through localization.
    renderPage(<RestaurantReviewsPage restaurantId="v1" />, { language: 'kk' });
    await waitUntil(shown('reviews-empty'));
    expect(screen.getByText('Әзірге пікір жоқ')).toBeTruthy();
    expect(screen.getByText('Пікірлер')).toBeTruthy();
  });

  it('turns a failed next page into the outlined "Загрузить ещё", which asks page 2 again', async () => {
    // Ids run from r0 to r29, so r30 on page 2 is new. A repeated id would be dropped, leaving 30
    // of 31 and no complete footer.
    const firstPage = Array.from({ length: 30 }, (_, i) => ({ id: `r${i}`, rating: 5 }));
    server.answerWith(() => ({ body: { items: firstPage, total: 31 } }));
    renderPage(<RestaurantReviewsPage restaurantId="v1" />);
    await waitUntil(shown('reviews-load-more'));
    // The answer is swapped before the press, because pressing sends the request for page 2 at
    // once.
    server.answerWith(() => ({ status: 502, body: {} }));
    fireEvent.press(screen.getByTestId('reviews-load-more'));
    await waitUntil(shown('reviews-load-more-retry'));
    server.answerWith(() => ({ body: { items: [{ id: 'r30', rating: 1 }], total: 31 } }));
    fireEvent.press(screen.getByTestId('reviews-load-more-retry'));
    await waitUntil(shown('reviews-footer-complete'));
    expect(server.requests.map((request) => request.query.get('page'))).toEqual(['1', '2', '2']);
  });

  it('shows what customers wrote as written, and interface texts in Kazakh', async () => {
    // Months count from 0, so this is 13 March 2025, noon local time. The review times are derived
    // from it: three days earlier for the first card, and 11:00 on the same day for the second,
    // which reads as today.
    const now = new Date(2025, 2, 13, 12, 0);
    server.answerWith(() => ({
      body: {
        items: [
          {
            id: 'a',
            rating: 7,
            createdAt: new Date(now.getTime() - 3 * 86_400_000).toISOString(),
            text: 'Огонь',
            user: { firstName: 'Пользователь' },
            response: { text: 'Повторить', createdAt: '2025-03-12T10:00:00' },
          },
          { id: 'b', rating: 0, createdAt: new Date(now.getTime() - 3600_000).toISOString() },
        ],
        total: 2,
      },
    }));
    renderPage(<RestaurantReviewsPage restaurantId="v1" clock={() => now} />, {
      language: 'kk',
    });
    await waitUntil(shown('reviews-list'));
    const written = screen.getByTestId('review-card-a');
    // The name and the reply deliberately equal interface texts that have a translation. If
    // customer text went through localization, they would come out in Kazakh here.
    expect(within(written).getByTestId('review-text').props.children).toBe('Огонь');
    expect(within(written).getByTestId('review-author').props.children).toBe('Пользователь');
    expect(within(written).getByTestId('review-reply-text').props.children).toBe('Повторить');
    expect(within(written).getByText('Мейрамхана жауабы')).toBeTruthy();
    expect(within(written).getByText('12.03.2025')).toBeTruthy();
    expect(within(written).getByText('3 күн бұрын')).toBeTruthy();
    // A rating of 7 lights five stars, and the 0 on the other card lights none.
    expect(within(written).getAllByTestId('review-star-filled')).toHaveLength(5);
    const anonymous = screen.getByTestId('review-card-b');
    expect(within(anonymous).getByText('Пайдаланушы')).toBeTruthy();
    expect(within(anonymous).getByText('бүгін')).toBeTruthy();
    expect(within(anonymous).queryAllByTestId('review-star-filled')).toHaveLength(0);
    // Lets updates that are still pending settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
