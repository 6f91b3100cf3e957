/*
 * Drives the page stack through a rendered navigator: pages are pushed as elements, closed or
 * replaced in different ways, and the promises returned by the pushes are checked for their
 * results. Test pages obtain their handle with usePage and use it in a press or an effect, so a
 * test can act on a particular page. A promise resolves when its page unmounts, with whatever
 * result was last stored for that page. Navigation calls run inside act so that mounting and
 * cleanup finish before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { renderPage } from '@/test/render';

import {
  navigatorKey,
  pushPage,
  replaceAllWithPage,
  useBackGuard,
  useBlockBack,
  usePage,
  type PageHandle,
} from './pageStack';

function ResultPage() {
  const page = usePage();
  return (
    <Pressable testID="close" onPress={() => page.pop('chosen')}>
      <Text>Вторая страница</Text>
    </Pressable>
  );
}

describe('pushPage', () => {
  it('shows the pushed page and resolves with its result when it is popped', async () => {
    renderPage(<Text>Первая страница</Text>);
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The block body keeps act from awaiting the push promise, which settles only once the page
      // has left the stack; returning it would leave act waiting.
      closed = pushPage(<ResultPage />);
    });
    expect(screen.getByText('Вторая страница')).toBeTruthy();
    fireEvent.press(screen.getByTestId('close'));
    await expect(closed).resolves.toBe('chosen');
    expect(screen.queryByText('Вторая страница')).toBeNull();
  });

  it('closes a lower page with its own result and leaves the page above it', async () => {
    renderPage(<Text>Первая страница</Text>);
    const handles = new Map<string, PageHandle>();
    function NamedPage(props: { name: string }) {
      const handle = usePage();
      useEffect(() => {
        handles.set(props.name, handle);
      }, [handle, props.name]);
      return <Text>{props.name}</Text>;
    }
    let lowerClosed: Promise<unknown> = Promise.resolve();
    let upperClosed: Promise<unknown> = Promise.resolve();
    let isUpperClosed = false;
    await act(async () => {
      lowerClosed = pushPage(<NamedPage name="нижняя" />);
    });
    await act(async () => {
      upperClosed = pushPage(<NamedPage name="верхняя" />).then((result) => {
        isUpperClosed = true;
        return result;
      });
    });

    // The pop carries the lower page's own route key as its source, so it removes that page
    // although 'верхняя' is on top.
    await act(async () => handles.get('нижняя')?.pop('lower result'));
    await expect(lowerClosed).resolves.toBe('lower result');
    expect(screen.getByText('верхняя')).toBeTruthy();
    expect(screen.queryByText('нижняя')).toBeNull();
    expect(isUpperClosed).toBe(false);

    await act(async () => handles.get('верхняя')?.pop('upper result'));
    await expect(upperClosed).resolves.toBe('upper result');
    expect(screen.getByText('Первая страница')).toBeTruthy();
  });
});

describe('replaceAllWithPage', () => {
  function ResultSetter(props: { result: string; guarded?: boolean }) {
    const page = usePage();
    useBlockBack(props.guarded === true);
    // Stores the result without closing the page; it is delivered when the reset unmounts it.
    // setResult returns undefined, so the effect has no cleanup.
    useEffect(() => page.setResult(props.result), [page, props.result]);
    return <Text>{props.result}</Text>;
  }

  it('makes the page the only one and gives each removed page its own result, past back guards', async () => {
    renderPage(<Text>Первая страница</Text>);
    let lower: Promise<unknown> = Promise.resolve();
    let upper: Promise<unknown> = Promise.resolve();
    await act(async () => {
      lower = pushPage(<ResultSetter result="checkout" guarded />);
    });
    await act(async () => {
      upper = pushPage(<ResultSetter result="secured" />);
    });
    // The reset is dispatched as a programmatic removal, so the block set by the lower page does
    // not refuse it.
    await act(async () => replaceAllWithPage(<Text>Успех</Text>));
    await expect(upper).resolves.toBe('secured');
    await expect(lower).resolves.toBe('checkout');
    expect(navigatorKey.getRootState()!.routes.map((route) => route.name)).toEqual(['Page']);
    expect(screen.getByText('Успех')).toBeTruthy();
  });
});

describe('useBackGuard', () => {
  it("lets the page decide about the navigator's own back, while its own pop always passes", async () => {
    renderPage(<Text>Первая страница</Text>);
    let isBlocked = true;
    let asked = 0;
    const handle: { current: PageHandle | null } = { current: null };
    function GuardedPage() {
      const page = usePage();
      useEffect(() => {
        handle.current = page;
      }, [page]);
      useBackGuard(() => {
        asked += 1;
        return isBlocked;
      });
      return <Text>Защищённая</Text>;
    }
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = pushPage(<GuardedPage />);
    });
    act(() => navigatorKey.goBack());
    expect(screen.getByText('Защищённая')).toBeTruthy();
    expect(asked).toBe(1);
    // The page's own pop raises the programmatic counter during the dispatch, and the guard's
    // listener returns before calling onBack; asked therefore stays 1.
    await act(async () => handle.current?.pop('done'));
    await expect(closed).resolves.toBe('done');
    expect(asked).toBe(1);

    // The guard closure reads this variable when asked, so the second page lets goBack remove it.
    isBlocked = false;
    await act(async () => {
      void pushPage(<GuardedPage />);
    });
    act(() => navigatorKey.goBack());
    expect(screen.queryByText('Защищённая')).toBeNull();
  });
});
