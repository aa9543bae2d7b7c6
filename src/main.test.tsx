import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { registerRootComponent } from 'expo';
import { type ComponentType } from 'react';

import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const askForCamera = jest.mocked(Camera.requestCameraPermissionsAsync);

/** Runs `main` with the camera answer under the test's control; returns the registered root. */
function launch() {
  let answer!: { resolve: (status: string) => void; reject: (error: Error) => void };
  askForCamera.mockReturnValue(
    new Promise((resolve, reject) => {
      answer = { resolve: (status) => resolve({ status } as never), reject };
    }),
  );
  const started = main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
  return { started, Root, answer: () => answer };
}

describe('main', () => {
  it('asks for the camera once, after the root exists and before the shell is shown', async () => {
    const { started, Root, answer } = launch();
    expect(askForCamera).not.toHaveBeenCalled();

    render(<Root />);
    await act(async () => {});
    expect(askForCamera).toHaveBeenCalledTimes(1);
    expect(askForCamera).toHaveBeenCalledWith();
    expect(screen.toJSON()).toBeNull();

    await act(async () => {
      answer().resolve('granted');
      await started;
    });
    expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
    expect(askForCamera).toHaveBeenCalledTimes(1);
  });

  it('shows the shell at once when the root is mounted again, without asking again', async () => {
    const { started, Root, answer } = launch();
    const { unmount } = render(<Root />);
    await act(async () => {
      answer().resolve('granted');
      await started;
    });
    unmount();

    render(<Root />);
    expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
    expect(askForCamera).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'granted', 'undetermined'])(
    'shows the support page when the camera is %s',
    async (status) => {
      const { started, Root, answer } = launch();
      render(<Root />);
      await act(async () => {
        answer().resolve(status);
        await started;
      });
      expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
    },
  );

  it('shows the support page when the request fails instead of answering', async () => {
    const { started, Root, answer } = launch();
    render(<Root />);
    await act(async () => {
      answer().reject(new Error('Activity unavailable'));
      await started;
    });
    expect(screen.getByTestId('support-web-view')).toBeOnTheScreen();
  });
});
