import React from 'react';

import { ApiClient, configuredApiUri } from '@/core/api-client';

import { PreviewScreen } from './preview-screen';

/** Builds the app's services in start-up order and returns the root component. */
export function main(): React.ComponentType {
  const api = new ApiClient(configuredApiUri());
  return function App() {
    return <PreviewScreen api={api} />;
  };
}
