/*
 * Drives the review page through its buttons against a local back end, with in-memory pickers,
 * preferences and feedback. Before each test a new user signs in, a new order is provided and the
 * shared fakes are reset. A test then queues what the pickers will hand out, opens the page,
 * presses buttons and compares the screen with the requests in the back end's log. The page's
 * delayed closing runs on manual timers, so it happens only when a test fires them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Blob as NodeBlob } from 'buffer';
import { Text } from 'react-native';

import { cameraCapture } from '@/core/media/cameraCapture';
import { pushPage } from '@/core/navigation/pageStack';
import { memoryFeedback } from '@/core/platform/feedback/memory';
import { memoryFilePicker } from '@/core/platform/filePicker/memory';
import type { PickedFile } from '@/core/platform/filePicker/types';
import { memoryImagePicker } from '@/core/platform/imagePicker/memory';
import { memoryPreferences } from '@/core/platform/preferences/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { instantAnimationsInThisFile } from '@/test/instantAnimations';
import { signInAs, withLocalBackend } from '@/test/localBackend';
import { ManualTimers } from '@/test/manualTimers';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { provideReviewOrders, reviewsState } from '../../../../dev/backend/routes/reviews';
import { CreateReviewPage } from './createReviewPage';

instantAnimationsInThisFile();

/**
 * Content of the picked photos: the back end answers 201 to an upload of it, and 415 to the plain
 * text used in the failing upload test.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
let timers: ManualTimers;
/**
 * The counters are not reset between tests, so an order reviewed in one test cannot make a later
 * test's review a duplicate.
 */
let orderCounter = 0;
let orderId = '';
let phoneCounter = 0;

const backend = withLocalBackend();

beforeEach(async () => {
  phoneCounter += 1;
  // Padding keeps the number's length constant: counter 1 becomes "0001", counter 12 "0012".
  const user = await signInAs(backend(), `+7704000${String(phoneCounter).padStart(4, '0')}`);
  orderCounter += 1;
  orderId = `order-${orderCounter}`;
  // A copy for the closure below, because `orderId` is reassigned before the next test.
  const mine = orderId;
  // Only this test's order exists, and it belongs to the signed-in user. Its status stays
  // DELIVERED because `markReviewed` records nothing, so the 409 for a second review does not come
  // from this stub.
  provideReviewOrders(backend().context, {
    find: (_userId, id) =>
      id === mine
        ? { id, userId: user.id, restaurantId: 'rest-sushi-tau', status: 'DELIVERED' }
        : undefined,
    markReviewed: () => undefined,
  });
  // Dropped after the sign-in, so the log holds only what the test itself causes.
  backend().log.clear();
  timers = new ManualTimers();
  // These fakes are module-level objects shared by the tests: a photo left in a queue or an old
  // feedback event would show up in the next test.
  memoryFilePicker.reset();
  memoryImagePicker.reset();
  cameraCapture.resetForTests();
  memoryFeedback.reset();
  act(() => hideSnackBar());
});

/**
 * `size` is only the reported size, separate from the blob, so a photo over the limit can be
 * tested without allocating 8 MiB. The controller's limit check looks at this number.
 */
function picked(name: string, size: number | null = PNG.length): PickedFile {
  return {
    uri: `file:///cache/DocumentPicker/${name}`,
    name,
    size,
    blob: new NodeBlob([PNG], { type: 'image/png' }) as unknown as Blob,
  };
}

/**
 * Null both when no snack bar is shown and when it holds no text; otherwise the first non-empty
 * text in it.
 */
function snackBarText(): string | null {
  const bar = screen.queryByTestId('snack-bar');
  if (!bar) return null;
  const [text] = within(bar).queryAllByText(/./);
  return text ? String(text.props.children) : null;
}

/**
 * What the page closed with. The text 'open' is a marker that the page has not closed yet,
 * distinct from any result a test expects.
 */
let closedWith: unknown = 'open';

async function openPage(language: 'ru' | 'kk' = 'ru') {
  closedWith = 'open';
  // A page underneath, so that the review page is pushed on top of something it can return to.
  renderPage(<Text>Заказ</Text>, { language });
  await act(async () => {
    // Not awaited: the promise settles only when the page closes, and awaiting it here would block
    // the test before its first press.
    void pushPage(
      <CreateReviewPage
        orderId={orderId}
        restaurantName="Sushi Tau"
        restaurantImageUrl="/uploads/seed/rest-sushi-tau.png"
        productTitle="  Филадельфия "
        productPrice={3490}
        timers={timers}
      />,
    ).then((result) => {
      closedWith = result;
    });
  });
  await waitUntil(() => screen.queryByTestId('create-review-page') !== null);
}

/**
 * The async `act` lets promise work started by the press run before the test goes on; tests that
 * count previews right after a pick depend on it.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
const previews = () => screen.queryAllByTestId('create-review-preview').length;
/**
 * Refused requests are found as well, which is why statuses such as 415 and 409 can be checked.
 */
const uploads = () => backend().log.find('/restaurants/review-media/upload', 'POST');
const creations = () => backend().log.find('/restaurants/reviews', 'POST');

describe('CreateReviewPage', () => {
  it('shows the order, keeps the send button inactive until a star is chosen', async () => {
    await openPage();
    expect(screen.getByText('Филадельфия')).toBeTruthy();
    expect(screen.getByText('3490 ₸')).toBeTruthy();
    expect(screen.getByText('Sushi Tau')).toBeTruthy();
    expect(screen.getByTestId('create-review-send').props.accessibilityState.disabled).toBe(true);
    // With the rating still 0 `canSubmit` is false, so this press must reach neither the upload
    // nor the creation.
    await press('create-review-send');
    expect(creations()).toHaveLength(0);

    await press('create-review-star-4');
    expect(screen.getByText('Хорошо')).toBeTruthy();
    await press('create-review-star-2');
    expect(screen.getByText('Плохо')).toBeTruthy();
    // One click for each star; the refused send press gives no feedback.
    expect(memoryFeedback.events).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByTestId('create-review-send').props.accessibilityState.disabled).toBe(false);
  });

  it('sends a rating-only review with nulls, then closes with true 1700 ms after the thanks', async () => {
    await openPage();
    await press('create-review-star-5');
    await press('create-review-send');
    await waitUntil(() => screen.queryByTestId('create-review-success') !== null);
    // Without drafts the controller skips the upload step entirely.
    expect(uploads()).toHaveLength(0);
    // An untouched text and an empty list of reactions go out as null, while media stays an empty
    // list.
    expect(creations()[0].body).toEqual({
      orderId,
      rating: 5,
      text: null,
      foodRating: null,
      deliveryRating: null,
      packingRating: null,
      valueRating: null,
      accuracyRating: null,
      pros: null,
      cons: null,
      media: [],
    });
    // The single delay has been scheduled but not fired, so the page must still be open.
    expect(timers.scheduled).toEqual([1700]);
    expect(closedWith).toBe('open');
    await act(async () => timers.fireAll());
    await waitUntil(() => closedWith !== 'open');
    expect(closedWith).toBe(true);
  });

  // The text field keeps 3000 UTF-16 units and never half a character; once sent, the button
  // stays off while the thanks are shown.
  it.each<[string, string, string]>([
    ['an emoji across the limit', `${'а'.repeat(2999)}😋 ещё`, 'а'.repeat(2999)],
    ['an emoji ending at the limit', `${'а'.repeat(2998)}😋`, `${'а'.repeat(2998)}😋`],
    ['a text of emoji', `a${'🔥'.repeat(1500)}`, `a${'🔥'.repeat(1499)}`],
    ['a short text', ' Вкусно 👍 ', 'Вкусно 👍'],
  ])('cuts %s on a whole character and sends it once', async (_name, typed, sent) => {
    await openPage();
    await press('create-review-star-5');
    fireEvent.changeText(screen.getByTestId('create-review-text'), typed);
    // For "a" and 1500 flames the text has 3001 units. The unit at index 2999 is the first half of
    // the last flame, so the cut falls at 2999 units: "a" and 1499 flames. The text of 2998
    // letters and one emoji is exactly 3000 units and stays whole.
    const kept = screen.getByTestId('create-review-text').props.value as string;
    expect(kept.trim()).toBe(sent);
    // The counter includes outer spaces, which are dropped only on sending: " Вкусно 👍 " counts 11
    // units, while 9 are sent.
    expect(screen.getByText(`${kept.length}/3000`)).toBeTruthy();
    await press('create-review-send');
    await waitUntil(() => screen.queryByTestId('create-review-success') !== null);
    expect((creations()[0].body as { text: string }).text).toBe(sent);
    // The option lets the query find the button even if it is hidden from accessibility while the
    // thanks are shown.
    const button = screen.getByTestId('create-review-send', { includeHiddenElements: true });
    expect(button.props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      fireEvent.press(button);
    });
    // The absence of a request gives nothing to wait for, so a short real delay gives a wrongly
    // repeated one time to reach the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(creations()).toHaveLength(1);
  });

  it('uploads two photos in order, then sends them with the text and the reactions as chosen', async () => {
    await openPage('kk');
    // Kazakh chips, Russian labels on the wire.
    expect(screen.getByText('Керемет')).toBeTruthy();
    await press('create-review-star-4');
    fireEvent.changeText(screen.getByTestId('create-review-text'), '  Очень вкусно  ');
    // The presses take the choice through [2], [2, 0], [0] and [0, 2]. Reaction 2 therefore ends
    // up last, and `pros` must list "Вкусно" before "Огонь".
    await press('create-review-reaction-2'); // Огонь
    await press('create-review-reaction-0'); // Вкусно
    await press('create-review-reaction-2');
    await press('create-review-reaction-2');
    memoryFilePicker.queue(picked('first.png'));
    await press('create-review-gallery');
    memoryImagePicker.queueCamera({
      uri: 'file:///cache/camera/second.png',
      size: 2048,
      blob: picked('x').blob,
    });
    await press('create-review-camera');
    expect(previews()).toBe(2);
    expect(memoryFilePicker.requests).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'webp'] }]);
    expect(memoryImagePicker.cameraRequests).toEqual([{ quality: 88 }]);
    // A finished capture must leave no pending requester behind, or the next start could take it
    // for an interrupted one.
    expect(await memoryPreferences.getString('vimbla.camera.pending_requester')).toBeNull();

    await press('create-review-send');
    await waitUntil(() => screen.queryByTestId('create-review-success') !== null);
    const stored = uploads().map((entry) => entry.status);
    expect(stored).toEqual([201, 201]);
    const body = creations()[0].body as { text: string; pros: string[]; media: { url: string }[] };
    expect(body.text).toBe('Очень вкусно');
    expect(body.pros).toEqual(['Вкусно', 'Огонь']);
    // The last two keys are the uploads just made, so comparing the lists in order also proves
    // that the photos were sent in the order they were chosen.
    const urls = [...reviewsState(backend().context).uploadedBy.keys()].slice(-2);
    expect(body.media.map((item) => item.url)).toEqual(urls);
  });

  it('sends nothing when the second upload fails, shows why, and a retry uploads both again', async () => {
    await openPage();
    await press('create-review-star-3');
    // The second file keeps a .png name; its content alone makes the back end refuse it.
    memoryFilePicker.queue(picked('good.png'), {
      ...picked('bad.png'),
      blob: new NodeBlob(['not a picture']) as unknown as Blob,
    });
    await press('create-review-gallery');
    await press('create-review-gallery');
    await press('create-review-send');
    await waitUntil(() => snackBarText() !== null);
    expect(snackBarText()).toBe('Можно загрузить только фото в формате JPEG, PNG, WEBP или HEIC');
    // The uploads run one after another, so the first is already stored when the second throws,
    // and the creation request is not reached.
    expect(uploads().map((entry) => entry.status)).toEqual([201, 415]);
    expect(creations()).toHaveLength(0);
    // A failed send keeps both drafts and brings the button's ordinary label back.
    expect(previews()).toBe(2);
    expect(screen.getByText('Отправить отзыв')).toBeTruthy();

    act(() => hideSnackBar());
    await press('create-review-send');
    await waitUntil(() => snackBarText() !== null);
    // The retry starts again from the first photo instead of resuming at the failed one.
    expect(uploads().map((entry) => entry.status)).toEqual([201, 415, 201, 415]);
    expect(creations()).toHaveLength(0);

    // Badge 1 belongs to the second photo, the refused one. The remaining photo is uploaded a
    // third time, which gives the fifth status, 201.
    await act(async () => fireEvent.press(screen.getByTestId('create-review-remove-1')));
    await press('create-review-send');
    await waitUntil(() => screen.queryByTestId('create-review-success') !== null);
    expect(uploads().map((entry) => entry.status)).toEqual([201, 415, 201, 415, 201]);
    expect(creations()).toHaveLength(1);
  });

  // Each row queues its pick inside a function because the table is built before `beforeEach`
  // resets the pickers. The limit is 8 * 1024 * 1024 = 8388608 bytes, so 8388609 is the smallest
  // size refused.
  it.each<[string, string, () => void, string]>([
    [
      'the gallery',
      'create-review-gallery',
      () => memoryFilePicker.queue(new Error('denied')),
      'Не удалось выбрать фото',
    ],
    [
      'the camera',
      'create-review-camera',
      () => memoryImagePicker.queueCamera(new Error('no camera')),
      'Не удалось сделать фото',
    ],
    [
      'a photo one byte over 8 MiB',
      'create-review-gallery',
      () => memoryFilePicker.queue(picked('big.png', 8_388_609)),
      'Фотография должна быть меньше 8 МБ',
    ],
    [
      'a camera photo one byte over 8 MiB',
      'create-review-camera',
      () => memoryImagePicker.queueCamera({ uri: 'file:///c/big.jpg', size: 8_388_609 }),
      'Фотография должна быть меньше 8 МБ',
    ],
  ])('refuses a failing or oversized pick from %s', async (_name, button, prepare, message) => {
    await openPage();
    prepare();
    await press(button);
    await waitUntil(() => snackBarText() !== null);
    expect(snackBarText()).toBe(message);
    // A failed or oversized pick shows its message without adding a draft.
    expect(previews()).toBe(0);
  });

  it("gets back the photo of a capture Android ended the app during, for this order's review only", async () => {
    // The previous run opened the camera for this order's review and was ended there.
    await memoryPreferences.setString('vimbla.camera.pending_requester', `review:${orderId}`);
    memoryImagePicker.pendingPhoto = {
      uri: 'file:///cache/camera/restored.png',
      size: 2048,
      blob: picked('x').blob,
    };
    // The restore has to come before the page opens, because the controller claims the photo when
    // it attaches.
    expect(await cameraCapture.restoreAfterRestart()).toBe(`review:${orderId}`);
    // A claim for another order gets nothing and leaves the photo for its own order.
    expect(cameraCapture.claimRestoredPhoto('review:another-order')).toBeNull();

    await openPage();
    // The preview appears without any button press: attaching adds the restored photo as a draft.
    expect(previews()).toBe(1);
    await press('create-review-star-5');
    await press('create-review-send');
    await waitUntil(() => screen.queryByTestId('create-review-success') !== null);
    expect(uploads().map((entry) => entry.status)).toEqual([201]);
    // Handed out once: the next start finds nothing.
    expect(cameraCapture.claimRestoredPhoto(`review:${orderId}`)).toBeNull();
    expect(await cameraCapture.restoreAfterRestart()).toBeNull();
  });

  it('takes exactly 8 MiB, ignores a cancelled pick, and stops at ten photos from either button', async () => {
    await openPage();
    await press('create-review-gallery'); // cancelled: the queue is empty
    await press('create-review-camera');
    expect(snackBarText()).toBeNull();
    // Exactly the limit, which is accepted because only a larger size is refused.
    memoryFilePicker.queue(picked('exact.png', 8_388_608));
    await press('create-review-gallery');
    expect(previews()).toBe(1);
    // One impact for the one added photo; the two cancelled picks gave none.
    expect(memoryFeedback.events).toEqual(['lightImpact']);
    // Nine more photos with the one already there make ten, the limit.
    for (let i = 0; i < 9; i++) memoryFilePicker.queue(picked(`p${i}.png`));
    for (let i = 0; i < 9; i++) await press('create-review-gallery');
    expect(previews()).toBe(10);
    for (const button of ['create-review-gallery', 'create-review-camera']) {
      // Hidden before each press, so that the message left by the previous button cannot satisfy
      // the check.
      act(() => hideSnackBar());
      await press(button);
      expect(snackBarText()).toBe('Можно добавить не больше 10 фотографий');
    }
    // Photos added in the same millisecond still have their own ids: one removal, one photo.
    await act(async () => fireEvent.press(screen.getByTestId('create-review-remove-3')));
    expect(previews()).toBe(9);
    memoryImagePicker.queueCamera({ uri: 'file:///c/new.jpg', size: 10 });
    // The removal freed one place, so the camera can fill it again.
    await press('create-review-camera');
    expect(previews()).toBe(10);
  });

  it('locks the photo buttons and badges while sending; a second review of the order is refused', async () => {
    await openPage();
    await press('create-review-star-1');
    memoryFilePicker.queue(picked('a.png'));
    await press('create-review-gallery');
    // The synchronous `act` returns while the send is still under way; the async `press` helper
    // could let it run further before the locked state is checked.
    act(() => {
      fireEvent.press(screen.getByTestId('create-review-send'));
    });
    for (const id of ['create-review-gallery', 'create-review-camera', 'create-review-remove-0']) {
      expect(screen.getByTestId(id).props.accessibilityState.disabled).toBe(true);
    }
    // This label appears while photos are being uploaded, so the test needs at least one draft.
    expect(screen.getByText('Загрузка фото...')).toBeTruthy();
    await waitUntil(() => screen.queryByTestId('create-review-success') !== null);
    await act(async () => timers.fireAll());
    await waitUntil(() => closedWith === true);

    // The same order again on a fresh page, whose controller knows nothing of the earlier success.
    // The button works, and it is the back end that refuses with 409.
    await openPage();
    await press('create-review-star-2');
    await press('create-review-send');
    await waitUntil(() => snackBarText() !== null);
    expect(snackBarText()).toBe('Отзыв на этот заказ уже оставлен');
    expect(screen.queryByTestId('create-review-success')).toBeNull();
    expect(creations().map((entry) => entry.status)).toEqual([201, 409]);
  });
});
