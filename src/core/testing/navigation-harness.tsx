import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppNavigator, type Direction, type RouteResolver } from '../navigation';
import { SnackBarHost } from '../snack-bar';
import type { VekTheme } from '../theme';
import { VekThemeProvider } from '../theme-context';

export type HarnessOptions = {
  /** Builds named routes; without it each named route is a stub page reading "route <name>". */
  resolve?: RouteResolver;
  direction?: Direction;
  /** The theme in force, as the root hands it down (for example one enlarged for large text). */
  theme?: VekTheme;
  /** The system insets every page sees, pushed pages too. */
  insets?: EdgeInsets;
};

function RouteStub({ name }: { name: string }) {
  return <Text>{`route ${name}`}</Text>;
}

const stubRoute: RouteResolver = (name) => <RouteStub name={name} />;

/**
 * Renders `page` as the root page of a real navigator under a snack-bar host, so a screen's pushes,
 * pops and notices can be read back with `navigationStack()` and the screen queries.
 */
export function renderPage(page: ReactElement, { resolve = stubRoute, direction = 'ltr', theme, insets }: HarnessOptions = {}) {
  let rootBuilt = false;
  const resolveRoute: RouteResolver = (name, args) => {
    if (rootBuilt) return resolve(name, args);
    rootBuilt = true;
    return page;
  };
  let app = (
    <SnackBarHost closeLabel="Close">
      <AppNavigator resolve={resolveRoute} direction={direction} />
    </SnackBarHost>
  );
  if (insets) app = <SafeAreaInsetsContext.Provider value={insets}>{app}</SafeAreaInsetsContext.Provider>;
  return render(theme ? <VekThemeProvider theme={theme}>{app}</VekThemeProvider> : app);
}
