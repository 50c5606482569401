/*
 * Exercises the ratings section and the review writer against a fake transport. The list tests
 * queue answers in request order and follow the pages, the star filter, failed loads and odd
 * records through what is drawn and which requests went out. The writing tests answer by method
 * and path instead, because the list, the purchased sizes and the save are requested at different
 * times. Two of them call writeCatalogReview directly with a small context, which lets them check
 * its result without the section.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred, type FakeAnswer, type FakeResponder } from '@/core/testing/fake-transport';
import { renderPage } from '@/core/testing/navigation-harness';
import { layOutZoomable, zoomGesture, zoomShown } from '@/core/testing/zoom-gestures';
import { pop } from '@/core/navigation';
import { testSession, signInAs } from '@/main/testing/sessions';

import { ProductRatings } from './product-ratings';
import { writeCatalogReview } from './review-writer';
import type { CatalogContext } from '../shared/catalog-context';

const path = '/catalog/products/linen-shirt';
/**
 * A well-formed record, rated 4; extra overrides or adds fields.
 */
const review = (author: string, extra = {}) => ({ rating: 4, author, comment: `${author} wrote`, ...extra });

async function shown(answers: FakeResponder[]) {
  const { session, transport } = await testSession('guest');
  // The section loads on mounting, so the answers must be in place first.
  transport.answerNext(...answers);
  renderPage(<ProductRatings session={session} path={path} />);
  await act(async () => {});
  return { session, transport };
}

describe('the ratings list', () => {
  it('pages through, then offers no more after the last page', async () => {
    // Three entries, of which only the first is a review. The average comes as text, and the "#"
    // entry only marks the place where a bare 1.5 is put into the raw JSON below.
    const first = JSON.stringify({ data: [review('Salma'), 'junk', '#'], summary: { average: '4.46', count: 12 }, meta: { last_page: 2 } });
    const { transport } = await shown([
      // A number with a fraction decodes losslessly, into an object that is no review.
      { text: first.replace('"#"', '1.5') },
      { json: { data: [review('Omar')], summary: { average: 4, count: 3 }, meta: { last_page: 2 } } },
    ]);
    expect(screen.getAllByTestId('review-tile')).toHaveLength(1);
    // 4.46 is shown with one decimal, as 4.5; the whole number 4 further down becomes 4.0.
    expect(screen.getByText('4.5 / 5')).toBeOnTheScreen();
    expect(screen.getByText('12 reviews')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('More reviews')));
    expect(transport.last().params).toEqual({ catalog_view: 'moxen', page: '2' });
    // The second page is added to the first, while its summary replaces the earlier one. As page 2
    // is also the last page, the button goes.
    expect(screen.getAllByTestId('review-tile')).toHaveLength(2);
    expect(screen.getByText('4.0 / 5')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-ratings-more')).toBeNull();
  });

  it('keeps the reviews after a failed "more" load and asks for the same page again', async () => {
    // last_page is accepted as text as well as a number: "3" still offers more.
    const { transport } = await shown([
      { json: { data: [review('Salma')], meta: { last_page: '3' } } },
      { status: 500, json: { message: 'boom' } },
      { json: { data: [review('Omar')], meta: { last_page: 3 } } },
    ]);
    await act(async () => fireEvent.press(screen.getByText('More reviews')));
    expect(screen.getAllByTestId('review-tile')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    // The failed page 2 does not move the page on: the pages asked for are 1, 2 and 2, not 3.
    expect(transport.requestsTo(`GET ${path}/ratings`).map((request) => request.params.page)).toEqual(['1', '2', '2']);
    expect(screen.getAllByTestId('review-tile')).toHaveLength(2);
  });

  it('drops a "more" answer once a star filter started over from page 1', async () => {
    // Held open so that the page 2 answer arrives only after the filter has loaded its own first
    // page.
    const late = deferred<FakeAnswer>();
    const { transport } = await shown([
      { json: { data: [review('Salma')], meta: { last_page: 2 }, sizes: ['M'] } },
      () => late.promise,
      { json: { data: [review('Five')], meta: { last_page: 1 } } },
    ]);
    await act(async () => fireEvent.press(screen.getByText('More reviews')));
    fireEvent.press(screen.getByTestId('ratings-stars'));
    // The item at position 1 is five stars, as the stars parameter below shows.
    await act(async () => fireEvent.press(screen.getByTestId('ratings-stars-item-1')));
    await act(async () => late.resolve({ json: { data: [review('Late')], meta: { last_page: 2 } } }));
    // The late answer changes nothing: the last request is still page 1 with the filter, and its
    // review is the one drawn.
    expect(transport.last().params).toEqual({ catalog_view: 'moxen', page: '1', stars: '5' });
    expect(screen.getByText('Five')).toBeOnTheScreen();
    expect(screen.queryByText('Late')).toBeNull();
    // The first answer offered size M; the filtered one names no sizes, and the size filter goes
    // with them.
    expect(screen.queryByTestId('ratings-size')).toBeNull();
  });

  it('shows the load error without reviews, and an empty list as such', async () => {
    await shown([{ error: true }, { json: { data: [] } }]);
    expect(screen.queryByTestId('product-ratings-more')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByText('No reviews yet.')).toBeOnTheScreen();
    expect(screen.queryByTestId('product-ratings-summary')).toBeNull();
  });

  it('draws a review: clamped stars, "Customer", the size and fit line', async () => {
    // A rating of 9 is drawn as 5 stars, and the text "true" for the fit reads "True to size".
    await shown([
      {
        json: {
          data: [{ rating: 9, author: '', purchased_size: 'M', fit: 'true', created_at: '2026-11-02T09:30:00Z', photos: ['/p.jpg'] }],
        },
      },
    ]);
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.getByLabelText('5 out of 5')).toBeOnTheScreen();
    expect(screen.getByText('Purchased size M · True to size')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('review-photo'));
    expect(screen.getByTestId('review-photo-dialog')).toBeOnTheScreen();
  });

  it('zooms a review photo by pinching, up to 4 times', async () => {
    await shown([{ json: { data: [{ rating: 4, photos: ['/p.jpg'] }] } }]);
    fireEvent.press(screen.getByTestId('review-photo'));
    // No real layout runs here, so the zoom is given its size of 480 by 360 before a gesture.
    await layOutZoomable('review-photo-zoom', 480, 360);
    await zoomGesture('review-photo-zoom', 'pinch', [{ scale: 1, focalX: 0, focalY: 0 }, { scale: 2, focalX: 0, focalY: 0 }]);
    expect(zoomShown('review-photo-zoom')).toEqual({ scale: 2, x: 0, y: 0 });
    // The second pinch is centred on the view and goes to 5, past the limit, so the scale stops at
    // 4.
    await zoomGesture('review-photo-zoom', 'pinch', [{ scale: 1, focalX: 240, focalY: 180 }, { scale: 5, focalX: 240, focalY: 180 }]);
    expect(zoomShown('review-photo-zoom').scale).toBe(4);
  });
});

describe('writing a review', () => {
  function context(): CatalogContext {
    return { navigation: { pushNamed: jest.fn(), pushPage: jest.fn() }, mounted: { current: true } };
  }

  it('sends nothing for a slug out of pattern', async () => {
    const { session, transport } = await testSession('customer');
    // Signing in may have sent requests of its own, so the count is compared with the one taken
    // here and not with 0.
    const before = transport.count;
    // Capitals and the underscore put this slug out of pattern; it is refused with false before
    // anything is sent.
    await expect(writeCatalogReview(context(), session, 'Linen_Shirt')).resolves.toBe(false);
    expect(transport.count).toBe(before);
  });

  it('writes through the section and reloads the list after a save', async () => {
    const { session, transport } = await testSession('customer');
    // Answers set by route serve repeated requests, which the second GET after the save relies on.
    transport.answer(`GET ${path}/ratings`, { json: { data: [] } });
    transport.answer(`GET ${path}/ratings/purchased-sizes`, { json: { data: ['M', 'M', 'L'] } });
    transport.answer(`POST ${path}/ratings`, { json: { data: { saved: true } } });
    renderPage(<ProductRatings session={session} path={path} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Write a review')));
    expect(screen.getByText('Rate the product')).toBeOnTheScreen();
    expect(screen.getByTestId('review-save')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('4 out of 5'));
    fireEvent.press(screen.getByTestId('review-size'));
    fireEvent.press(screen.getByTestId('review-size-item-1'));
    // Rating 4 and size M are not enough: with a size chosen, saving waits for the fit too.
    expect(screen.getByTestId('review-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('review-fit'));
    fireEvent.press(screen.getByTestId('review-fit-item-2'));
    fireEvent.changeText(screen.getByTestId('review-comment'), '  Soft  ');
    await act(async () => fireEvent.press(screen.getByTestId('review-save')));
    const post = transport.requestsTo(`POST ${path}/ratings`)[0];
    // The comment loses its two spaces on either side, the fit travels as the text "true", and the
    // size is sent as purchase_size, not as purchased_size, the name it has in a listed review.
    expect(post.body).toBe('{"rating":4,"purchase_size":"M","fit":"true","comment":"Soft"}');
    expect(post.headers.Authorization).toBe('Bearer token-41');
    expect(screen.getByText('Review saved')).toBeOnTheScreen();
    expect(transport.requestsTo(`GET ${path}/ratings`)).toHaveLength(2);
  });

  it.each([
    [422, 'You have not bought this product.', 'You have not bought this product.'],
    [500, 'Server exploded', 'Could not save your review.'],
  ])('a refusal with status %j and the message %j shows %j', async (status, message, shownText) => {
    const { session, transport } = await testSession('customer');
    transport.answer(`GET ${path}/ratings`, { json: { data: [] } });
    transport.answer(`GET ${path}/ratings/purchased-sizes`, { json: { data: [] } });
    transport.answer(`POST ${path}/ratings`, { status, json: { message } });
    renderPage(<ProductRatings session={session} path={path} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Write a review')));
    // Without purchased sizes there is no size menu, and a rating alone is enough to send.
    expect(screen.queryByTestId('review-size')).toBeNull();
    fireEvent.press(screen.getByLabelText('2 out of 5'));
    await act(async () => fireEvent.press(screen.getByTestId('review-save')));
    expect(screen.getByText(shownText)).toBeOnTheScreen();
    // Nothing was saved, so the list is not loaded again.
    expect(transport.requestsTo(`GET ${path}/ratings`)).toHaveLength(1);
  });

  it('sends nothing and says nothing when the account changed while the editor was open', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer(`GET ${path}/ratings/purchased-sizes`, { json: { data: [] } });
    transport.answer('POST /auth/logout', { json: {} });
    let run: Promise<boolean> | undefined;
    const ctx: CatalogContext = {
      navigation: {
        pushNamed: jest.fn(),
        pushPage: jest.fn(async () => {
          // The account changes while the editor is open, and the editor then still returns a
          // rating; the writer must notice the change and not post it under the other account.
          await signInAs(session, transport, 'customer', 99);
          return { rating: 5 };
        }) as CatalogContext['navigation']['pushPage'],
      },
      mounted: { current: true },
    };
    await act(async () => {
      run = writeCatalogReview(ctx, session, 'linen-shirt');
      await run;
    });
    await expect(run).resolves.toBe(false);
    expect(transport.requestsTo(`POST ${path}/ratings`)).toHaveLength(0);
  });

  it('gives false without a message when the editor is cancelled', async () => {
    const { session, transport } = await testSession('customer');
    transport.answer(`GET ${path}/ratings/purchased-sizes`, { json: { data: ['M'] } });
    transport.answer(`GET ${path}/ratings`, { json: { data: [] } });
    renderPage(<ProductRatings session={session} path={path} />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText('Write a review')));
    // Closes the editor without a value, which counts as a cancel.
    await act(async () => void pop());
    expect(screen.queryByText('Rate the product')).toBeNull();
    expect(transport.requestsTo(`POST ${path}/ratings`)).toHaveLength(0);
    // A cancelled attempt leaves the button ready for another.
    expect(screen.getByTestId('product-write-review')).toBeEnabled();
  });
});
