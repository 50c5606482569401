/**
 * @jest-environment jsdom
 */
import React, { act, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { urgentUpdate } from './urgent-update.web';

describe('urgentUpdate (web)', () => {
  it('draws the update before it returns, also outside an event', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const host = document.createElement('div');
    const setters: ((text: string) => void)[] = [];
    function Shown() {
      const [text, setText] = useState('waiting');
      // The effect hands the setter out once after mounting; the awaited `act` below runs it, so
      // `setters[0]` exists when used.
      useEffect(() => {
        setters.push(setText);
      }, []);
      return <span>{text}</span>;
    }
    const root = createRoot(host);
    await act(async () => root.render(<Shown />));
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    await Promise.resolve();
    // Nothing is awaited between this call and the check, so only a synchronous flush passes; a
    // scheduled render would still show "waiting".
    urgentUpdate(() => setters[0]!('the screen'));
    expect(host.textContent).toBe('the screen');
    root.unmount();
  });
});
