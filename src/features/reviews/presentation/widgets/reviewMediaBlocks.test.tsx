/*
 * Checks how review attachments are drawn, previewed and opened, by rendering the real component
 * and pressing its blocks. Items are built from raw JSON, so type matching and address building in
 * the domain model run too. Launches go to an in-memory launcher that records them and whose
 * answer a case can replace. That launcher, the snack bar and the build settings are shared by the
 * cases, which is why hooks set or reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { overrideBuildSettingsForTests } from '@/core/config/buildSettings';
import { memoryUrlLauncher } from '@/core/platform/urlLauncher/memory';
import { hideSnackBar } from '@/core/ui/overlayHost';
import { renderPage } from '@/test/render';
import { waitUntil } from '@/test/waitUntil';

import { ReviewMediaItem } from '../../domain/restaurantReview';
import { ReviewMediaBlocks, widgetPreviewUrl } from './reviewMediaBlocks';

const BASE = 'https://api.example.test';
/**
 * Takes loose records instead of typed items, so cases can pass odd types, blank addresses or null
 * as the server's JSON might hold them.
 */
const media = (...items: Record<string, unknown>[]) => items.map(ReviewMediaItem.fromJson);
const blockIds = () =>
  screen
    .queryAllByTestId(/^review-(image|video|audio)$/)
    .map((block) => block.props.testID as string);

// Items hold relative addresses such as /a.jpg; with this base they become full ones, which the
// expected values below rely on.
beforeAll(() => overrideBuildSettingsForTests({ apiBaseUrl: BASE, isDevelopmentBuild: false }));
afterAll(() => overrideBuildSettingsForTests(null));
beforeEach(() => {
  // The cases count launches from zero and look for an error text, so a launch or snack bar left
  // by the previous case would give a wrong result.
  memoryUrlLauncher.reset();
  act(() => hideSnackBar());
});

describe('ReviewMediaBlocks', () => {
  it('draws one block per item in order: image, else video, else audio, else nothing', () => {
    renderPage(
      <ReviewMediaBlocks
        media={media(
          { type: 'image/jpeg', url: '/a.jpg' },
          { type: 'gif', url: '/b.gif' },
          { type: 'mp4', url: '/c.mp4' },
          { type: 'AUDIO', url: '/d.m4a' },
          { type: 'JPG', url: '/e.jpg' },
          { type: 'image-video', url: '/f' },
          { type: 'document', url: '/g.pdf' },
        )}
      />,
    );
    // Seven items give five blocks, in list order. The type image-video ends up as a picture
    // because the image check comes before the video check.
    expect(blockIds()).toEqual([
      'review-image',
      'review-video',
      'review-audio',
      'review-image',
      'review-image',
    ]);
  });

  it('shows nothing for an empty list', () => {
    renderPage(<ReviewMediaBlocks media={[]} />);
    expect(screen.queryByTestId('review-media')).toBeNull();
  });

  it('shows the preview and opens the full-size picture, which closes again', async () => {
    renderPage(
      <ReviewMediaBlocks
        media={media({ type: 'IMAGE', url: ' /full.jpg ', previewUrl: '/small.jpg' })}
      />,
    );
    const block = screen.getByTestId('review-image');
    // The block loads the small picture, while the page opened by the press loads the full one,
    // with the spaces around its address gone.
    expect(block.findByType(Image).props.source).toEqual({
      uri: `${BASE}/small.jpg`,
    });
    fireEvent.press(block);
    await waitUntil(() => screen.queryByTestId('review-image-full-screen-picture') !== null);
    expect(screen.getByTestId('review-image-full-screen-picture').props.source).toEqual({
      uri: `${BASE}/full.jpg`,
    });
    fireEvent.press(screen.getByTestId('review-image-close'));
    await waitUntil(() => screen.queryByTestId('review-image-full-screen') === null);
  });

  it('does not react to a tap on a photo without its full address', async () => {
    renderPage(
      <ReviewMediaBlocks media={media({ type: 'IMAGE', url: '  ', previewUrl: '/p.jpg' })} />,
    );
    expect(screen.getByTestId('review-image').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('review-image'));
    // A page that must not appear gives nothing to wait for, so the case allows 50 ms for a late
    // one before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('review-image-full-screen')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['video', 'VIDEO', 'Не удалось открыть видео'],
    ['audio', 'audio', 'Не удалось открыть аудио'],
  ])('opens the %s outside the app, and says so when nothing can', async (kind, type, error) => {
    renderPage(<ReviewMediaBlocks media={media({ type, url: `/clip.${kind}` })} />);
    fireEvent.press(screen.getByTestId(`review-${kind}`));
    await waitUntil(() => memoryUrlLauncher.launches.length === 1);
    expect(memoryUrlLauncher.launches).toEqual([
      { url: `${BASE}/clip.${kind}`, mode: 'externalApplication' },
    ]);
    expect(screen.queryByText(error)).toBeNull();

    // The same block is pressed again, now with a launcher that reports failure instead of
    // success.
    memoryUrlLauncher.answer = () => false;
    fireEvent.press(screen.getByTestId(`review-${kind}`));
    await waitUntil(() => screen.queryByText(error) !== null);

    // The error from the refused launch must go first; otherwise the wait below would succeed on
    // the old text and prove nothing about the launcher that throws.
    act(() => hideSnackBar());
    memoryUrlLauncher.answer = () => {
      throw new Error('no activity');
    };
    fireEvent.press(screen.getByTestId(`review-${kind}`));
    await waitUntil(() => screen.queryByText(error) !== null);
  });

  it('does nothing for a video without an address', async () => {
    renderPage(
      <ReviewMediaBlocks media={media({ type: 'VIDEO', url: '', previewUrl: '/p.png' })} />,
    );
    fireEvent.press(screen.getByTestId('review-video'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(memoryUrlLauncher.launches).toEqual([]);
  });
});

describe('widgetPreviewUrl', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ url: '/v.mp4', previewUrl: '/p.png' }, `${BASE}/p.png`],
    [{ url: '/v.mp4', previewUrl: '  ' }, `${BASE}/v.mp4`],
    [{ url: '', previewUrl: null }, null],
  ])('%p → %p', (json, expected) => {
    // The function itself just trims and chooses, so the base address in the results was already
    // put in by fromJson. A blank preview stays blank there and gives way to the file's address.
    expect(widgetPreviewUrl(ReviewMediaItem.fromJson(json))).toBe(expected);
  });
});
