/*
 * Checks three results of opening accessories for a device: the model passed to the browse page,
 * how often the picker sheet was opened, and what the store holds afterwards. A helper runs the
 * opener against a guest session, a fake sheet and a navigation that only records pushed pages. A
 * table of cases feeds the helper and compares all three results at once.
 */
import type { ReactElement } from 'react';

import type { ModalSheets } from '@/core/ui/sheet';
import { testSession } from '@/main/testing/sessions';

import { _openDeviceAccessories } from './catalog-openers';

/**
 * The greatest length at which a remembered model is still used; one character more leads to the
 * picker.
 */
const longest = 'M'.repeat(120);

async function accessories({ stored, picked, given, failRead = false }: { stored?: string; picked?: string; given?: string; failRead?: boolean }) {
  const { session, store } = await testSession('guest');
  if (stored !== undefined) store.seed('catalog.device-model', stored);
  // Comes after the seeding, so the store does hold a value and only reading it fails.
  if (failRead) store.failReads('catalog.device-model');
  const pushed: ReactElement[] = [];
  const context = {
    navigation: { pushPage: jest.fn(async (page: ReactElement) => void pushed.push(page)), pushNamed: jest.fn() },
    mounted: { current: true },
  };
  const open = jest.fn(async () => picked);
  await _openDeviceAccessories(context, { open } as unknown as ModalSheets, session, given);
  // The model is remembered without waiting; let that write land.
  await new Promise((done) => setTimeout(done, 0));
  // Takes the prop from the recorded elements; the browse page is never rendered here.
  const opened = pushed.map((page) => (page.props as { deviceModel?: string }).deviceModel);
  return { opened, asked: open.mock.calls.length, remembered: store.peek('catalog.device-model') };
}

describe('accessories for my device', () => {
  it.each([
    ['a remembered model, trimmed, and keeps it trimmed', { stored: '  Galaxy S24 ' }, ['Galaxy S24'], 0, 'Galaxy S24'],
    ['a remembered model of 120 characters without asking', { stored: longest }, [longest], 0, longest],
    ['the picked model when the remembered one is longer than 120', { stored: `${longest}X`, picked: 'Pixel 8' }, ['Pixel 8'], 1, 'Pixel 8'],
    ['the picked model when the remembered one is blank', { stored: '   ', picked: 'Pixel 8' }, ['Pixel 8'], 1, 'Pixel 8'],
    // What a store that fails its reads does with the write is its own affair.
    ['the picked model when the remembered one cannot be read', { stored: 'Old', failRead: true, picked: 'Pixel 8' }, ['Pixel 8'], 1, expect.anything()],
    ['nothing when the picker is dismissed', { picked: undefined }, [], 1, undefined],
    ['a given model unchanged', { stored: 'Old', given: ` ${longest}X ` }, [` ${longest}X `], 0, ` ${longest}X `],
    ['nothing for an empty given model', { stored: 'Old', given: '' }, [], 0, 'Old'],
  ])('opens %s', async (_name, setup, opened, asked, remembered) => {
    const outcome = await accessories(setup);
    // Nothing opened with one question means a dismissed picker; nothing opened with none means
    // the opener stopped before asking, as for the given ''.
    expect(outcome).toEqual({ opened, asked, remembered });
  });
});
