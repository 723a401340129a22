/*
 * Opens the image browser inside a stack navigator and checks its paging, zooming, closing and
 * loading from the outside. Gestures are fired by their test ids and image or screen-reader events
 * straight at the rendered views; results are then read from the view tree, from transforms or
 * from which page of the stack is visible. The runtime in `testSystem` and the `commits` counter
 * are shared by the tests. A test that reads moving transforms has to switch on fake timers and
 * choose the browser runtime before it opens the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ImageBrowserScreen } from './ImageBrowserScreen';
import { images } from '../../../assets/images';
import { ImageType, type ImageBrowserItem } from '../../../models/ImageBrowserItem';
import { testSystem } from '../../../platform/system/testing';
import { animationsDone } from '../../../testing/animations';

import type { ImageBrowserParams } from '../../../navigation/types';
import type { ComponentProps } from 'react';

/**
 * `Browser` accepts undefined so that a test can open the screen with no arguments at all.
 */
type Params = { Root: undefined; Below: undefined; Browser: ImageBrowserParams | undefined };
const Stack = createStackNavigator<Params>();

/** Commits of the browser's tree since it was opened. */
let commits = 0;

/** The browser pushed above another page, as the complaint form pushes it. */
/** The browser, its tree's commits counted. */
function Browser(props: ComponentProps<typeof ImageBrowserScreen>) {
  // React calls `onRender` for each commit in which something inside this tree rendered, so
  // animated values moved without a render leave the count alone.
  return (
    <Profiler id="image-browser" onRender={() => (commits += 1)}>
      <ImageBrowserScreen {...props} />
    </Profiler>
  );
}

/**
 * Starts the navigator with all three routes already in place, so there is no push transition to
 * wait for. One pop from the browser uncovers `Below`; a second would uncover `Root`, which is how
 * popping twice shows up.
 */
async function openBrowser(args: ImageBrowserParams | undefined) {
  const Root = () => <Text testID="root">root</Text>;
  const Below = () => <Text testID="below">complaint</Text>;
  await render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer
        initialState={{
          index: 2,
          routes: [{ name: 'Root' }, { name: 'Below' }, { name: 'Browser', params: args }],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="Below" component={Below} />
          <Stack.Screen name="Browser" component={Browser} />
        </Stack.Navigator>
      </NavigationContainer>
    </GestureHandlerRootView>,
  );
  await screen.findByTestId('image-browser');
}

/**
 * The space in each path is deliberate test data: the first test expects it to be escaped in the
 * picture's URI.
 */
const photos: ImageBrowserItem[] = [0, 1, 2, 3].map((id) => ({
  id,
  file: { path: `/data/evidence/photo ${id}.jpg` },
}));

const fileArgs = { galleryItems: photos, imageType: ImageType.file };

const WIDTH = 750; // the window of React Native's Jest setup

// Puts the runtime back before each test, so a browser runtime set by `drawnByJavaScript` does not
// carry over into the tests meant for a phone.
beforeEach(() => {
  testSystem.reset();
});

/**
 * The pager's and the pictures' transforms are read from the rendered views, which only values
 * driven from JavaScript (the browser's kind) draw again; a phone's values go to the native driver
 * and leave the views as they are, which the last case checks.
 */
function drawnByJavaScript() {
  // Must run before `openBrowser`: the screen reads the animation driver feature once, in the
  // state initializer that builds its `GalleryMotion`, so a later change would not reach an open
  // screen.
  testSystem.runtime = 'browser';
}

function pagerTranslation(): number {
  const style = screen.getByTestId('image-browser-pager').props.style as unknown;
  // The style may be an array with nested arrays or a plain object. One level is flattened and the
  // entries are merged in order, so a later entry wins as it does in React Native.
  const flat = (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style) as {
    transform?: { translateX?: number }[];
  };
  // NaN equals no expected position, so a missing transform fails the test instead of passing for
  // page 0.
  return flat.transform?.[0]?.translateX ?? NaN;
}

/**
 * The zoom sits on an animated view around the image, not on the image itself. The search
 * therefore climbs from the picture to the nearest ancestor whose style mentions a scale; with
 * none found the result is an empty object and its values are undefined.
 */
function pictureTransform(index: number): Record<string, number> {
  let node = screen.getByTestId(`image-browser-picture-${index}`).parent;
  while (node && !JSON.stringify(node.props.style ?? {}).includes('scale')) {
    node = node.parent;
  }
  const style = [node?.props.style].flat(3) as { transform?: Record<string, number>[] }[];
  const transform = style.find((item) => item?.transform)?.transform ?? [];
  // Merges the separate entries, such as translateX, translateY and scale, into one object that
  // can be read by key.
  return Object.assign({}, ...transform) as Record<string, number>;
}

const pictureScale = (index: number) => pictureTransform(index).scale;
const pictureTranslation = (index: number) => pictureTransform(index).translateX;

/** A one-finger drag; the pager's settling spring is let run to its end afterwards. */
async function swipe(translationX: number, velocityX = 0) {
  await act(async () => {
    // Translations count from the start of the drag, not from the previous event: a swipe of -450
    // reports -225 and then -450.
    fireGestureHandler(getByGestureTestId('image-browser-pan'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.ACTIVE, translationX },
      { state: State.END, translationX, velocityX },
    ]);
  });
  // Needs the caller to have switched on Jest's fake timers. It is a separate act, so that updates
  // from the end of the gesture are applied before the clock moves on.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
}

async function tap(times = 1) {
  await act(async () => {
    // One handler for every tap: the page may already be leaving after the first.
    const handler = getByGestureTestId('image-browser-tap');
    // Each round goes through all the states up to END, because the screen's tap callback acts
    // only on a gesture that ended successfully.
    for (let count = 0; count < times; count += 1) {
      fireGestureHandler(handler, [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]);
    }
  });
}

describe('ImageBrowserScreen pages', () => {
  it('shows one page per item and opens on the first, whatever was tapped', async () => {
    await openBrowser(fileArgs);
    // All four pages are laid out from the start, although only the current one and its direct
    // neighbours hold a picture.
    expect(screen.getAllByTestId(/^image-browser-page-\d$/)).toHaveLength(4);
    expect(pagerTranslation()).toBe(0);
    expect(screen.getByTestId('image-browser-picture-0').props.source).toEqual({
      uri: 'file:///data/evidence/photo%200.jpg',
    });
    expect(screen.getByTestId('image-browser-picture-0').props.resizeMode).toBe('contain');
    expect(screen.getByTestId('image-browser')).toHaveStyle({ backgroundColor: '#000000' });
  });

  it('turns to the next page on a long swipe or a flick and bounces back at the first', async () => {
    jest.useFakeTimers();
    drawnByJavaScript();
    await openBrowser(fileArgs);
    await swipe(200);
    // Picture 2 is mounted only once page 1 is current, so its absence shows that the page index
    // is still 0. The tests use mounted neighbours this way to tell the current page.
    expect(screen.queryByTestId('image-browser-picture-2')).toBeNull();
    expect(pagerTranslation()).toBeCloseTo(0, 0);
    // 0.6 of 750 is 450, more than half a page (375), so distance alone turns the page.
    await swipe(-WIDTH * 0.6);
    // Page 1 is current now, so its neighbour on the right has been loaded.
    expect(screen.getByTestId('image-browser-picture-2')).toBeOnTheScreen();
    // 50 is far short of half a page and the velocity is 0, so page 1 stays and picture 3 is not
    // loaded.
    await swipe(-50);
    expect(screen.queryByTestId('image-browser-picture-3')).toBeNull();
    // The same 50 as before, now released at speed: only the velocity differs, so it is what turns
    // the page.
    await swipe(-50, -900);
    expect(screen.getByTestId('image-browser-picture-3')).toBeOnTheScreen();
    expect(pagerTranslation()).toBeCloseTo(-2 * WIDTH, 0);
    jest.useRealTimers();
  });

  it('zooms the current picture with a pinch and then pans it instead of turning', async () => {
    jest.useFakeTimers();
    drawnByJavaScript();
    await openBrowser(fileArgs);
    expect(pictureScale(0)).toBe(1);
    await act(async () => {
      fireGestureHandler(getByGestureTestId('image-browser-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: WIDTH / 2, focalY: 667 },
        { state: State.ACTIVE, scale: 1.5, focalX: WIDTH / 2, focalY: 667 },
        { state: State.ACTIVE, scale: 3, focalX: WIDTH / 2, focalY: 667 },
      ]);
    });
    // The reported scales are relative to the start of the pinch, so the result is 1 × 3 = 3 and
    // not 1.5 × 3 = 4.5.
    expect(pictureScale(0)).toBe(3);
    // The same 450 that turned a page in the test above. A picture filling the 750 width is 2250
    // wide at scale 3, which leaves (2250 - 750) / 2 = 750 to spare each way, enough to take the
    // whole drag.
    await swipe(-WIDTH * 0.6);
    // The zoomed picture had room to pan, so once everything has settled the page has not turned:
    // the pager is back at the first page, and the picture has moved to the left instead.
    expect(pagerTranslation()).toBeCloseTo(0, 0);
    expect(screen.queryByTestId('image-browser-picture-2')).toBeNull();
    expect(pictureTranslation(0)).toBeLessThan(-WIDTH * 0.5);
    expect(pictureScale(0)).toBe(3);
    jest.useRealTimers();
  });

  it('moves the pages and the zoom on a phone without drawing the screen again each frame', async () => {
    await openBrowser(fileArgs);
    // Opening the screen commits too, so only the difference from this point on is compared.
    const before = commits;
    await act(async () => {
      // Ten frames from -10 to -100. They stay well short of half a page, since turning the page
      // sets the index and would rightly commit.
      const steps = Array.from({ length: 10 }, (_, step) => ({
        state: State.ACTIVE,
        translationX: -10 * (step + 1),
      }));
      fireGestureHandler(getByGestureTestId('image-browser-pan'), [
        { state: State.BEGAN, translationX: 0 },
        ...steps,
      ]);
      fireGestureHandler(getByGestureTestId('image-browser-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: WIDTH / 2, focalY: 667 },
        ...steps.map((step, at) => ({ ...step, scale: 1 + at / 10 })),
      ]);
    });
    expect(commits - before).toBe(0);
  });

  it.each([
    ['no arguments', undefined],
    ['no galleryItems', { imageType: ImageType.file }],
    ['galleryItems that is not a list', { galleryItems: 'photo.jpg' }],
  ])('is an empty black page with %s, and a tap still closes it', async (_case, args) => {
    await openBrowser(args);
    expect(screen.queryAllByTestId(/^image-browser-page-/)).toHaveLength(0);
    // The tap has no page to land on here; it works because the gesture detector wraps the
    // full-screen view around the pager.
    await tap();
    expect(await screen.findByTestId('below')).toBeOnTheScreen();
    expect(screen.queryByTestId('image-browser')).toBeNull();
  });

  it('goes back to the page beneath on a tap, once', async () => {
    await openBrowser(fileArgs);
    // Both taps end before the browser has left. The screen's `closed` flag must swallow the
    // second; otherwise `Below` would be popped as well and never be found.
    await tap(2);
    expect(await screen.findByTestId('below')).toBeOnTheScreen();
    // `Below` can already be visible while the browser is still on its way out, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByTestId('image-browser')).toBeNull());
  });
});

describe('ImageBrowserScreen leaving without a tap on the picture', () => {
  // Returns a function instead of firing at once, because the table below is built before any
  // screen is rendered.
  const action = (actionName: string) => () =>
    fireEvent(screen.getByTestId('image-browser'), 'accessibilityAction', {
      nativeEvent: { actionName },
    });

  it.each([
    ["TalkBack's activate", action('activate')],
    ["TalkBack's escape", action('escape')],
    [
      "VoiceOver's escape gesture",
      () => fireEvent(screen.getByTestId('image-browser'), 'accessibilityEscape'),
    ],
    [
      "VoiceOver's double tap",
      () => fireEvent(screen.getByTestId('image-browser'), 'accessibilityTap'),
    ],
  ])('goes back on %s', async (_way, leave) => {
    await openBrowser(fileArgs);
    // A screen reader offers only the actions listed here, so the list is checked as well as the
    // handler.
    expect(
      screen
        .getByTestId('image-browser')
        .props.accessibilityActions.map((offered: { name: string }) => offered.name),
    ).toEqual(['activate', 'escape']);
    await leave();
    expect(await screen.findByTestId('below')).toBeOnTheScreen();
  });

  it('stays for another screen-reader action', async () => {
    await openBrowser(fileArgs);
    // This name is not among the screen's close actions, so the handler has to ignore it.
    await action('magicTap')();
    // The absence check comes after this wait; made at once, it could pass before a mistaken pop
    // had become visible.
    await animationsDone();
    expect(screen.queryByTestId('below')).toBeNull();
    expect(screen.getByTestId('image-browser')).toBeOnTheScreen();
  });
});

describe('ImageBrowserScreen loading', () => {
  // The ids start at 1 while the test ids count positions from 0, so the item with id 1 is
  // `image-browser-picture-0`.
  const network = {
    galleryItems: [
      { id: 1, url: 'https://img.example/1.jpg' },
      { id: 2, url: 'https://img.example/2.jpg' },
    ],
  };

  it('loads network pictures without a type and shows the ring until the picture is in', async () => {
    await openBrowser(network);
    expect(screen.getByTestId('image-browser-picture-0').props.source).toEqual({
      uri: 'https://img.example/1.jpg',
    });
    // A function, so that every check queries the ring again and sees its current props.
    const ring = () => screen.getByTestId('image-browser-progress-0');
    expect(ring()).toHaveAccessibilityValue({ now: 0 });
    const picture = screen.getByTestId('image-browser-picture-0');
    // 30 of 120 is 0.25, which the ring reports as 25 out of 100.
    await fireEvent(picture, 'progress', { nativeEvent: { loaded: 30, total: 120 } });
    expect(ring()).toHaveAccessibilityValue({ now: 25 });
    await fireEvent(picture, 'load', { nativeEvent: { source: { width: 4000, height: 3000 } } });
    expect(screen.queryByTestId('image-browser-progress-0')).toBeNull();
    // Page 1 is mounted as a neighbour and keeps its own status, so the load on page 0 leaves its
    // ring in place.
    expect(screen.getByTestId('image-browser-progress-1')).toBeOnTheScreen();
  });

  it('shows a notice instead of a blank page when a picture fails to load', async () => {
    await openBrowser(network);
    await fireEvent(screen.getByTestId('image-browser-picture-1'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('image-browser-failed-1')).toHaveTextContent('图片加载失败');
    expect(screen.queryByTestId('image-browser-progress-1')).toBeNull();
    expect(screen.queryByTestId('image-browser-failed-0')).toBeNull();
  });

  // Each of these items still gets its page, but one without a source. The picture then starts out
  // as failed, so the notice appears without any image being mounted or any error event.
  it.each([
    ['a file item without a file', { imageType: ImageType.file, galleryItems: [{ id: 0 }] }],
    ['an item without a url', { galleryItems: [{ id: 0, file: { path: '/a.jpg' } }] }],
    ['an unknown asset', { imageType: ImageType.asset, galleryItems: [{ id: 0, image: 'x' }] }],
    ['an unknown image type', { imageType: 'video', galleryItems: [{ id: 0, url: 'https://a' }] }],
    ['an item that is not a map', { galleryItems: [42] }],
  ])('shows the notice at once for %s', async (_case, args) => {
    await openBrowser(args);
    expect(screen.getByTestId('image-browser-failed-0')).toHaveTextContent('图片加载失败');
    expect(screen.queryByTestId('image-browser-picture-0')).toBeNull();
  });

  it('shows an asset item as the module picture of that name', async () => {
    await openBrowser({
      imageType: ImageType.asset,
      galleryItems: [{ id: 0, image: 'images/icon_back.png' }],
    });
    // The name is reduced to `icon_back` by dropping the folder and the extension. `toBe` checks
    // that the very source from `images` is used.
    expect(screen.getByTestId('image-browser-picture-0').props.source).toBe(images.iconBack);
  });
});
