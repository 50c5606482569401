/*
 * Renders a small screen that reads the session through its provider, and checks that it follows
 * session changes and fails clearly without a provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VekSession } from './session';
import { fakeApiClient } from './testing/fake-transport';
import { MemoryStore } from './testing/memory-store';
import { SessionProvider, useSession } from './use-session';

function Greeting() {
  const session = useSession();
  return <Text>{session.t('مرحبا', 'Hello') + ' ' + session.cartRevision}</Text>;
}

describe('useSession', () => {
  it('re-renders its screen on every change of the session', async () => {
    const { api } = fakeApiClient();
    const session = new VekSession(api, new MemoryStore());
    render(
      <SessionProvider session={session}>
        <Greeting />
      </SessionProvider>,
    );
    // An empty store starts in Arabic with cart revision 0, so the later text can only appear
    // after both changes are drawn.
    expect(screen.getByText('مرحبا 0')).toBeTruthy();
    await act(() => session.setLocale('en'));
    act(() => session.cartChanged());
    expect(screen.getByText('Hello 1')).toBeTruthy();
  });

  it('refuses to run without a session above it', () => {
    // React reports an error thrown while rendering to the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Greeting />)).toThrow('useSession needs a SessionProvider above it.');
  });
});
