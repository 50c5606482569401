import { render } from '@testing-library/react-native';
import React from 'react';

import { VekIcon, type VekIconName } from './icons';

describe('VekIcon', () => {
  // Icons a control shows as its only content: an empty one leaves a blank button.
  it.each<VekIconName>(['attachment', 'favorite', 'favoriteBorder', 'close', 'cart'])('draws the %s icon', (name) => {
    const { toJSON } = render(<VekIcon name={name} size={24} color="#000" testID="icon" />);
    const drawn = JSON.stringify(toJSON());
    expect(drawn).toMatch(/"d":"M|"cx":/);
  });
});
