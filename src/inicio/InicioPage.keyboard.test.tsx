// The page over the Android web view component itself (only its native side stubbed), because
// where the keyboard's room lands depends on how the component lays out its native view.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentRef } from 'react';
import {
  DeviceEventEmitter,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InicioPage } from './InicioPage';

jest.unmock('react-native-webview');
// Jest resolves the package for iOS: take the Android component in its place.
jest.mock('react-native-webview/lib/WebView', () =>
  jest.requireActual('react-native-webview/lib/WebView.android'),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

/**
 * The window as the tests lay it out: its height and the navigation bar's inset at its bottom, in
 * points. The safe area's column, and so the web view without the keyboard, ends above the bar.
 */
const PORTRAIT = { height: 800, navigationBar: 48 };
// Landscape with three-button navigation: the bar moves to the side.
const LANDSCAPE = { height: 400, navigationBar: 0 };
let window: { height: number; navigationBar: number } = PORTRAIT;

/**
 * Android's keyboardDidShow: `screenY` is the keyboard's real top, `height` leaves the navigation
 * bar out (the part of the keyboard above the bar).
 */
async function keyboardDidShow(screenY: number, height: number) {
  const endCoordinates = { screenX: 0, screenY, width: 360, height };
  await act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', { duration: 0, easing: 'keyboard', endCoordinates }),
  );
  // The room changed height, so on a device it is laid out again (and measures itself again).
  await layOut(window);
}

async function keyboardDidHide() {
  const endCoordinates = { screenX: 0, screenY: window.height, width: 360, height: 0 };
  await act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', { duration: 0, easing: 'keyboard', endCoordinates }),
  );
  await layOut(window);
}

type HostNode = ReturnType<typeof screen.getByTestId>;

const spacer = () => screen.getByTestId('keyboard-spacer');
const spacerHeight = () => StyleSheet.flatten(spacer().props.style).height;

/** A layout of the window (a rotation, or the room's own new height): the column is laid out. */
async function layOut(next: typeof window) {
  window = next;
  await fireEvent(spacer(), 'layout', { nativeEvent: { layout: {} } });
}

// The rendered tree holds host views alone, so a node's parent is the host view around it.
function hostParent(node: HostNode): HostNode {
  if (!node.parent) throw new Error('no host parent');
  return node.parent;
}

type MeasuredView = Pick<ComponentRef<typeof View>, 'measureInWindow'> & {
  props: { style: StyleProp<ViewStyle> };
};

beforeEach(() => {
  window = PORTRAIT;
  // The host views' measure in the window, as Android lays out the column: the spacer sits at its
  // bottom, above the navigation bar, as tall as its own height.
  // (The test renderer's View is a class whose instances share these methods.)
  const mockedView = View as unknown as { prototype: MeasuredView };
  jest.spyOn(mockedView.prototype, 'measureInWindow').mockImplementation(function (
    this: MeasuredView,
    callback,
  ) {
    const height = Number(StyleSheet.flatten(this.props.style)?.height ?? 0);
    const bottom = window.height - window.navigationBar;
    callback(0, bottom - height, 360, height);
  });
});

function renderPage() {
  return render(
    <SafeAreaProvider>
      <InicioPage />
    </SafeAreaProvider>,
  );
}

describe('the keyboard on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('gives the keyboard’s room below the web view, inside the safe area', async () => {
    await renderPage();
    await keyboardDidShow(452, 300);

    // The component's own container flexes in the safe area's column; the room comes after it,
    // so the native web view and the component's loading and error views all end at the keyboard.
    const container = hostParent(screen.getByTestId('support-web-view'));
    expect(StyleSheet.flatten(container.props.style)).toMatchObject({ flex: 1 });
    const page = hostParent(container);
    expect(page.props.testID).toBe('support-page');
    expect(hostParent(spacer())).toBe(page);
    const column = page.queryAll((node) => node === container || node === spacer());
    expect(column).toEqual([container, spacer()]);
    expect(spacerHeight()).toBe(300);
  });

  it('follows the keyboard as it shows, changes height and hides, on the same web view', async () => {
    await renderPage();
    const webView = screen.getByTestId('support-web-view');
    expect(spacerHeight()).toBe(0);

    // A keyboard 300 points above the navigation bar: its top at 800 - 48 - 300.
    await keyboardDidShow(452, 300);
    // Counted once: the safe area already keeps the page above the navigation bar.
    expect(spacerHeight()).toBe(300);
    // The emoji panel: 50 points taller.
    await keyboardDidShow(402, 350);
    expect(spacerHeight()).toBe(350);
    await keyboardDidHide();
    expect(spacerHeight()).toBe(0);
    expect(screen.getByTestId('support-web-view')).toBe(webView);
  });

  it.each(['the new layout', 'the keyboard’s new event'] as const)(
    'follows a rotation while the keyboard is up, with %s first',
    async (first) => {
      await renderPage();
      await keyboardDidShow(452, 300);
      // In landscape the keyboard is 180 points tall and its top at 220.
      if (first === 'the new layout') {
        await layOut(LANDSCAPE);
        await keyboardDidShow(220, 180);
      } else {
        await keyboardDidShow(220, 180);
        await layOut(LANDSCAPE);
      }
      expect(spacerHeight()).toBe(180);

      await keyboardDidHide();
      await layOut(PORTRAIT);
      expect(spacerHeight()).toBe(0);
    },
  );

  // Not edge to edge the window shrinks to the keyboard's top (452), the navigation bar left below
  // the keyboard; keyboardDidShow still reports the keyboard's height without the bar.
  it.each(['the new layout', 'the keyboard’s event'] as const)(
    'adds nothing where the window itself shrank to the keyboard, with %s first',
    async (first) => {
      await renderPage();
      const shrunk = { height: 452, navigationBar: 0 };
      if (first === 'the new layout') {
        await layOut(shrunk);
        await keyboardDidShow(452, 300);
      } else {
        await keyboardDidShow(452, 300);
        await layOut(shrunk);
      }
      expect(spacerHeight()).toBe(0);
    },
  );

  it('stops listening when the page goes', async () => {
    const listening = () =>
      ['keyboardDidShow', 'keyboardDidHide'].map((event) =>
        DeviceEventEmitter.listenerCount(event),
      );
    const before = listening();
    const { unmount } = await renderPage();
    expect(listening()).toEqual(before.map((count) => count + 1));
    await unmount();
    expect(listening()).toEqual(before);
  });
});

it('leaves the keyboard to the web view on iOS', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await renderPage();
  const endCoordinates = { screenX: 0, screenY: 452, width: 360, height: 300 };
  await act(() => {
    for (const event of ['keyboardWillShow', 'keyboardDidShow']) {
      DeviceEventEmitter.emit(event, { duration: 250, easing: 'keyboard', endCoordinates });
    }
  });
  expect(screen.queryByTestId('keyboard-spacer')).toBeNull();
});
