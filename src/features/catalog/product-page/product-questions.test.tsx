/*
 * Checks the questions card against a fake transport: loading and opening rows, then asking
 * through the dialog as customer, merchant and guest. Answers are queued before the card renders
 * and used in request order, so the first serves the list and a later one the retry or the POST.
 * The requests recorded by the transport show what was sent, with or without the token, and how
 * often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { pop } from '@/core/navigation';
import type { FakeAnswer } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { testSession, type TestSessionState } from '@/main/testing/sessions';

import { ProductQuestions, questionBody } from './product-questions';

const path = '/catalog/products/sale-headphones/questions';
/**
 * The second record has no answer and the third is no object, so two rows are expected, the second
 * opening to an empty text.
 */
const answered = {
  json: {
    data: [
      { id: 1, question: 'Does it fold?', answer: 'Yes, flat.' },
      { id: 2, question: 'Is a case included?' },
      'junk',
    ],
  },
};

async function shown(state: TestSessionState, answers: FakeAnswer[], canAsk = true) {
  const { session, transport } = await testSession(state);
  // Queued before the render, because the card asks for its list as soon as it mounts; the empty
  // act below lets that answer arrive.
  transport.answerNext(...answers);
  renderPage(<ProductQuestions session={session} path={path} canAsk={canAsk} />);
  await act(async () => {});
  return { session, transport };
}

async function ask(text: string) {
  // Opening waits on the customer check and the pushed page, hence the async act before the field
  // is looked up.
  await act(async () => fireEvent.press(screen.getByText('Ask about this product')));
  fireEvent.changeText(screen.getByTestId('question-field'), text);
}

describe('the questions list', () => {
  it('loads without the token and opens a row to its answer, an empty one for a missing answer', async () => {
    const { transport } = await shown('customer', [answered]);
    // Even a signed-in customer reads the list without the token.
    expect(transport.last().headers.Authorization).toBeUndefined();
    expect(screen.getAllByTestId('question-row')).toHaveLength(2);
    expect(screen.queryByText('Yes, flat.')).toBeNull();
    fireEvent.press(screen.getByText('Does it fold?'));
    expect(screen.getByText('Yes, flat.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Is a case included?'));
    // Both answers are found: opening the second row leaves the first one open.
    expect(screen.getAllByTestId('question-answer').map((node) => node.props.children)).toEqual(['Yes, flat.', '']);
  });

  it('shows the load error with "Try again", and a reply without a list as no questions', async () => {
    // The first answer fails the load, the second serves the retry with text where a list belongs.
    await shown('guest', [{ error: true }, { json: { data: 'none' } }], false);
    expect(screen.getByText('Could not load results')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('No answered questions yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Ask about this product')).toBeNull();
  });
});

describe('asking a question', () => {
  it.each([
    ['nothing', '', undefined],
    ['only spaces', '   \n ', undefined],
    ['spaces around', '  Does it fold?  ', { question: 'Does it fold?' }],
    ['600 characters', 'x'.repeat(600), { question: 'x'.repeat(600) }],
    ['601 characters', 'x'.repeat(601), undefined],
  ])('the body of %s', (_, text, body) => {
    expect(questionBody(text)).toEqual(body);
  });

  it('sends the trimmed question with the token and says it was sent, the list unchanged', async () => {
    const { transport } = await shown('customer', [answered, { json: { data: { received: true } } }]);
    await ask('   ');
    expect(screen.getByTestId('question-send')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('question-field'), '  Is it wireless?  ');
    await act(async () => fireEvent.press(screen.getByText('Send')));
    const post = transport.last();
    expect([post.method, post.path, post.body]).toEqual(['POST', path, '{"question":"Is it wireless?"}']);
    expect(post.headers.Authorization).toBe('Bearer token-41');
    expect(screen.queryByTestId('question-editor')).toBeNull();
    expect(screen.getByText('Your question was sent to the seller. It will appear once answered.')).toBeOnTheScreen();
    // Still the one GET from mounting: a sent question has no answer yet and does not reload the
    // list.
    expect(transport.requestsTo(`GET ${path}`)).toHaveLength(1);
  });

  it('sends once when "Send" is pressed twice before the dialog redraws', async () => {
    const { transport } = await shown('customer', [answered, { json: {} }]);
    await ask('Is it wireless?');
    const send = screen.getByTestId('question-send');
    // Both presses share one act, so the second meets the same rendered button; only a busy flag
    // that is read at once can stop it.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(transport.requestsTo(`POST ${path}`)).toHaveLength(1);
  });

  // The server's own words are shown for 422, while 500 gets the fixed text.
  it.each([
    [422, 'The question is too short.', 'The question is too short.'],
    [500, 'Server exploded', 'Could not send the question.'],
  ])('a refusal with status %j and %j shows %j under the field, the text kept', async (status, message, text) => {
    await shown('customer', [answered, { status, json: { message } }]);
    await ask('Is it wireless?');
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByTestId('question-error')).toHaveTextContent(text);
    expect(screen.getByTestId('question-field').props.value).toBe('Is it wireless?');
    // An edit, even one added space, clears the error.
    fireEvent.changeText(screen.getByTestId('question-field'), 'Is it wireless? ');
    expect(screen.getByTestId('question-error')).toHaveTextContent('');
  });

  it('tells a merchant that questions are for customers', async () => {
    await shown('merchant', [answered]);
    await act(async () => fireEvent.press(screen.getByText('Ask about this product')));
    // A merchant is signed in and passes the first check; the role check then stops before the
    // editor opens.
    expect(screen.getByText('Sign in as a customer to ask a question.')).toBeOnTheScreen();
    expect(screen.queryByTestId('question-editor')).toBeNull();
  });

  it('sends a guest to sign in, and does nothing more when they come back signed out', async () => {
    const { transport } = await shown('guest', [answered]);
    await act(async () => fireEvent.press(screen.getByText('Ask about this product')));
    expect(screen.getByText('route /sign-in')).toBeOnTheScreen();
    // Leaves the sign-in page still as a guest, which ends the attempt.
    await act(async () => void pop());
    expect(screen.queryByTestId('question-editor')).toBeNull();
    expect(transport.requestsTo(`POST ${path}`)).toHaveLength(0);
  });
});
