/*
 * These tests drive the address book and its form through rendered pages, with a fake transport in
 * place of the server, and check both what is on screen and the exact JSON sent. Most of them open
 * the book with `openBook`, press a card or form button, then read the last request of a method
 * with `sent`. Answers are registered before the press that needs them, because a save or deletion
 * is followed at once by a reload. A smaller group checks `addressBody` alone, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { stringifyJson, type JsonObject } from '@/core/json';
import { pushNamed } from '@/core/navigation';
import { deferred, type FakeTransport } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession } from '@/main/testing/sessions';

import { AddressesScreen } from './addresses-screen';
import { AddressForm, addressBody } from './address-form';

/**
 * The phone is stored in Arabic-Indic digits and the coordinates as decimal texts, so the tests
 * can see both being converted. `locality` is a key the card doesn't show, which lets the picking
 * test prove that the record comes back whole.
 */
const home = {
  id: 501,
  label: 'Home',
  recipient_name: 'Lina',
  phone: '٠٩٤٤١٢٣٤٥٦',
  region_id: 11,
  region_label: 'Damascus - Mazzeh',
  address_line: 'Al-Jalaa Street 12',
  landmark: '',
  delivery_instructions: '',
  latitude: '33.5037',
  longitude: '36.2490',
  is_default: true,
  locality: 'Mazzeh',
};

/**
 * One id is a number and the other a text. Choosing '21' must still send the number 21, as the
 * adding test checks.
 */
const regions = { data: [{ id: 11, label: 'Damascus - Mazzeh' }, { id: '21', label: 'Aleppo - Aziziyeh' }] };

/**
 * Opens the book and waits until it can be pressed. Both answers are registered before rendering
 * because the list loads as soon as the page is shown; the regions are asked for later, when the
 * form opens, so a test can still replace that answer after this returns.
 */
async function openBook(records: JsonObject[], { pick = false } = {}) {
  const { session, transport } = await testSession('customer');
  transport.answer('GET /addresses', { json: { data: records } });
  transport.answer('GET /shipping/regions', { json: regions });
  renderPage(<AddressesScreen session={session} pick={pick} />);
  await screen.findByTestId('address-add');
  // The cards can draw a frame after the header on a loaded machine.
  if (records.length > 0) await screen.findAllByText('Delete');
  return { session, transport };
}

/**
 * Gives the body of the latest request with this method, whatever its path, or undefined when
 * there was none. The unlisted region test relies on that undefined to show that nothing was sent.
 */
function sent(transport: FakeTransport, method: string): string | undefined {
  return transport.requests.filter((request) => request.method === method).at(-1)?.body;
}

/**
 * The async `act` lets the state change settle, so the next line reads the field as it is after
 * the new text.
 */
async function fill(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

describe('addressBody', () => {
  const fields = {
    label: ' Home ',
    recipient: ' Lina ',
    phone: ' ٠٩٤٤ ',
    regionId: 11,
    line: ' Street ',
    landmark: '',
    directions: ' Ring twice ',
    point: undefined,
    isDefault: false,
  };

  // Comparing the JSON text, not the object, also fixes the key order. It shows too that
  // `is_default` is absent when a new address has the switch off, since `JSON.stringify` drops
  // undefined values.
  it('writes the keys in order, trimmed, with Latin digits and no default for a new address', () => {
    expect(JSON.stringify(addressBody(fields, false))).toBe(
      '{"label":"Home","recipient_name":"Lina","phone":"0944","region_id":11,"address_line":"Street",' +
        '"latitude":null,"longitude":null,"landmark":"","delivery_instructions":"Ring twice"}',
    );
  });

  // A new address sends the key only when the switch is on, while an edit sends it either way, so
  // that switching it off reaches the server as false. The fourth combination, new and off, is
  // covered by the test above.
  it.each<[boolean, boolean, boolean | undefined]>([
    [false, true, true],
    [true, false, false],
    [true, true, true],
  ])('editing %p with the switch %p sends is_default %p', (editing, isDefault, expected) => {
    expect(addressBody({ ...fields, isDefault }, editing).is_default).toBe(expected);
  });
});

describe('AddressesScreen', () => {
  it('lists the addresses with the default badge and the phone in Latin digits', async () => {
    await openBook([home]);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByText('Default')).toBeOnTheScreen();
    expect(screen.getByText('0944123456')).toBeOnTheScreen();
    // The use button belongs to picking mode, and `openBook` opens the managing mode by default.
    expect(screen.queryByTestId('address-use-501')).toBeNull();
  });

  it('adds an address, sending the typed Arabic-Indic phone in Latin digits, and reloads the book', async () => {
    const { transport } = await openBook([]);
    expect(screen.getByText('Your saved addresses will appear here.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('address-add'));
    await screen.findByTestId('address-save');

    fireEvent.press(screen.getByTestId('address-save'));
    // Saving the empty form marks label, recipient, phone and address line, which makes four. The
    // area has its own message, so it isn't part of that count.
    expect(screen.getAllByText('This field is required.')).toHaveLength(4);
    expect(screen.getByText('Choose an area.')).toBeOnTheScreen();

    await fill('address-label', 'Work');
    await fill('address-recipient', 'Lina');
    await fill('address-phone', '٠٩٣٣');
    // The digits change while typing, not at saving: '٠٩٣٣' already reads '0933' in the field.
    expect(screen.getByTestId('address-phone').props.value).toBe('0933');
    await fill('address-line', 'Square 4');
    fireEvent.press(screen.getByTestId('address-region'));
    fireEvent.press(screen.getByTestId('address-region-21'));
    // The new list has to be in place before the save is pressed. A successful save closes the
    // form and the book reloads straight away, so a later answer would come after that request.
    transport.answer('POST /addresses', { json: { data: {} } });
    transport.answer('GET /addresses', { json: { data: [{ ...home, id: 601, label: 'Work' }] } });
    await act(async () => fireEvent.press(screen.getByTestId('address-save')));

    await screen.findByText('Work');
    expect(sent(transport, 'POST')).toBe(
      '{"label":"Work","recipient_name":"Lina","phone":"0933","region_id":21,"address_line":"Square 4",' +
        '"latitude":null,"longitude":null,"landmark":"","delivery_instructions":""}',
    );
    // One request came from opening the book and one from the reload after the save.
    expect(transport.requestsTo('GET /addresses')).toHaveLength(2);
  });

  it('edits an address: the stored phone opens in Latin digits and a removed point goes as null', async () => {
    const { transport } = await openBook([home]);
    fireEvent.press(screen.getByTestId('address-edit-501'));
    await screen.findByTestId('address-save');
    expect(screen.getByTestId('address-phone').props.value).toBe('0944123456');

    // Removing the point also takes away its remove button. The body below then carries null for
    // both coordinates instead of leaving the keys out.
    fireEvent.press(screen.getByTestId('address-pin-remove'));
    expect(screen.queryByTestId('address-pin-remove')).toBeNull();
    // A 422 with an `errors` entry keeps the form open and puts the message on screen. The label
    // checked at the end shows that the entered values survive the refusal.
    transport.answer('PATCH /addresses/501', { status: 422, json: { message: 'Invalid.', errors: { phone: ['Use a Syrian number.'] } } });
    await act(async () => fireEvent.press(screen.getByTestId('address-save')));

    expect(await screen.findByText('Use a Syrian number.')).toBeOnTheScreen();
    expect(sent(transport, 'PATCH')).toBe(
      '{"label":"Home","recipient_name":"Lina","phone":"0944123456","region_id":11,"address_line":"Al-Jalaa Street 12",' +
        '"latitude":null,"longitude":null,"landmark":"","delivery_instructions":"","is_default":true}',
    );
    expect(screen.getByTestId('address-label').props.value).toBe('Home');
  });

  // The record holds '33.5037' and '36.2490' as texts, and the body must carry them as JSON
  // numbers, so the trailing zero goes: 36.249 is written where the text had 36.2490. The expected
  // text here keeps the zero, which tells that the digits of the stored text are sent as they are.
  it('sends a stored point as the numbers of its decimal texts', async () => {
    const { transport } = await openBook([home]);
    fireEvent.press(screen.getByTestId('address-edit-501'));
    await screen.findByTestId('address-save');
    transport.answer('PATCH /addresses/501', { json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('address-save')));
    expect(sent(transport, 'PATCH')).toContain('"latitude":33.5037,"longitude":36.2490,');
  });

  // Coordinates count as a point when they are texts. With the numbers 33.5 and 36.2 the form
  // still opens, but without a point and so without the button to remove it.
  it('opens a record whose point is given as numbers without a point', async () => {
    await openBook([{ ...home, latitude: 33.5, longitude: 36.2 }]);
    fireEvent.press(screen.getByTestId('address-edit-501'));
    await screen.findByTestId('address-save');
    expect(screen.queryByTestId('address-pin-remove')).toBeNull();
  });

  // The form is rendered directly here, because `choosePin` can then be passed in place of the
  // map. The stub records the start it is given and returns a fixed point.
  it('sends the point chosen on the map, starting the map at the stored one', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /shipping/regions', { json: regions });
    const starts: unknown[] = [];
    const choosePin = async (_: unknown, __: unknown, start: unknown) => {
      starts.push(start);
      return { latitude: 33.51, longitude: 36.3 };
    };
    renderPage(<AddressForm session={session} record={home} choosePin={choosePin} />);
    const pin = await screen.findByText('Edit delivery point');
    await act(async () => fireEvent.press(pin));
    transport.answer('PATCH /addresses/501', { json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('address-save')));

    // A single entry shows that the map was opened once, and it started from the stored texts
    // turned into numbers.
    expect(stringifyJson(starts)).toBe('[{"latitude":33.5037,"longitude":36.2490}]');
    expect(sent(transport, 'PATCH')).toContain('"latitude":33.51,"longitude":36.3,');
  });

  // Region 99 is in neither of the two listed areas, so the form treats the area as not chosen.
  // Saving stops at that message before a PATCH is made.
  it('opens with an empty delivery area when the stored region is not listed', async () => {
    const { transport } = await openBook([{ ...home, region_id: 99 }]);
    fireEvent.press(screen.getByTestId('address-edit-501'));
    await screen.findByTestId('address-save');
    fireEvent.press(screen.getByTestId('address-save'));
    expect(screen.getByText('Choose an area.')).toBeOnTheScreen();
    expect(sent(transport, 'PATCH')).toBeUndefined();
  });

  it('shows a failed regions request in place of the form and retries it', async () => {
    const { transport } = await openBook([home]);
    // The last argument limits this failure to one request. The retry then gets the regions answer
    // that `openBook` registered, and the form appears.
    transport.answer('GET /shipping/regions', { status: 500, json: { message: 'Down.' } }, 1);
    fireEvent.press(screen.getByTestId('address-add'));
    await screen.findByText('Try again');
    expect(screen.queryByTestId('address-save')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('address-save');
  });

  // The id isn't marked as deleting until the dialog is accepted, so two quick taps both reach the
  // question. The test expects one dialog all the same.
  it('asks once, guards the card while deleting, and reloads after the deletion', async () => {
    const { transport } = await openBook([home]);
    fireEvent.press(screen.getByTestId('address-delete-501'));
    fireEvent.press(screen.getByTestId('address-delete-501'));
    expect(screen.getAllByText('Delete address?')).toHaveLength(1);

    // A deferred answer holds the deletion open, which gives time to see the disabled buttons and
    // to try a third tap before the server replies.
    const answer = deferred<{ json: unknown }>();
    transport.answer('DELETE /addresses/501', () => answer.promise);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-accept')));
    expect(screen.getByTestId('address-edit-501')).toBeDisabled();
    fireEvent.press(screen.getByTestId('address-delete-501'));
    expect(screen.queryByText('Delete address?')).toBeNull();

    // The empty list is registered before the deletion is resolved, since the reload follows
    // directly on the reply.
    transport.answer('GET /addresses', { json: { data: [] } });
    await act(async () => answer.resolve({ json: {} }));
    await screen.findByText('Your saved addresses will appear here.');
    expect(transport.requestsTo('DELETE /addresses/501')).toHaveLength(1);
  });

  // Without an id above 0 there is no address to name in the request path, so the tap must not
  // even open the question. The button is found by its text because there is no usable id to look
  // for.
  it.each<[string, JsonObject]>([
    ['an id of 0', { ...home, id: 0 }],
    ['no id', { ...home, id: null }],
  ])('does nothing on delete for %s', async (_, record) => {
    await openBook([record]);
    fireEvent.press(screen.getByText('Delete'));
    expect(screen.queryByText('Delete address?')).toBeNull();
  });

  it('keeps the address and tells a failed deletion in a snack bar', async () => {
    const { transport } = await openBook([home]);
    fireEvent.press(screen.getByTestId('address-delete-501'));
    // A failed deletion skips the reload, so the card stays in the list, and its buttons work
    // again once the id is unmarked.
    transport.answer('DELETE /addresses/501', { status: 503, json: { message: 'Down.' } });
    await act(async () => fireEvent.press(screen.getByTestId('confirm-accept')));
    expect(await screen.findByText('We couldn’t complete the request. Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('address-edit-501')).toBeEnabled();
  });

  it('gives the picking caller the whole record, keys it does not show included', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer('GET /addresses', { json: { data: [home] } });
    let picked: unknown;
    renderPage(<Text>root</Text>, {
      resolve: (name) => (name === '/addresses/pick' ? <AddressesScreen session={session} pick /> : <Text>{name}</Text>),
    });
    // The promise of `pushNamed` settles when the pushed page closes, so it can't be awaited here:
    // the button that closes the page still has to be pressed.
    act(() => {
      void pushNamed('/addresses/pick').then((result) => {
        picked = result;
      });
    });
    fireEvent.press(await screen.findByTestId('address-use-501'));
    await waitFor(() => expect(picked).toEqual(home));
  });

  // No answers are registered, because a guest gets the prompt in place of the book and the list
  // isn't loaded.
  it('shows the sign-in prompt to a guest', async () => {
    const { session } = await testSession('guest');
    renderPage(<AddressesScreen session={session} pick={false} />);
    expect(screen.getByText('Sign in to access your account.')).toBeOnTheScreen();
  });
});
