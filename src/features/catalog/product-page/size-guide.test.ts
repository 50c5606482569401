/*
 * These tests pin how a seller's chart text becomes a table and which texts and picture go with
 * it. Chart text goes through parseSizeGuide, which picks the layout from the first line and
 * converts cells, while measurementCell is also tested alone for odd number forms. The basis is a
 * free string, so the cases include values that are neither body nor item.
 */
import { basisLine, measurePicture, measurementCell, measuringInstructions, parseSizeGuide } from './size-guide';

/**
 * Each stub returns one of the two texts, so expected labels need no real session.
 */
const english = { t: (_arabic: string, text: string) => text };
const arabic = { t: (text: string) => text };

describe('size guide parsing', () => {
  it('reads a footwear chart by its first line and drops lines of another cell count', () => {
    const table = parseSizeGuide(english, '40|25.5\r\n41|26|x\r42| 27 \n\n43', 'body', false);
    expect(table).toEqual({
      layout: 'footwear',
      columns: ['Size', 'Foot length'],
      rows: [
        ['40', '25.5'],
        ['42', '27'],
      ],
    });
  });

  it('gives a first line of three cells the garment columns and leaves it out', () => {
    // Three cells are not two, so the layout is garment with four columns; then S (three cells),
    // the blank line and L (five, through its closing bar) all fail the count.
    const table = parseSizeGuide(english, 'S|88|72\nM | 90|74|96\n\nL|100|86-90|104|', 'item', false);
    expect(table.layout).toBe('garment');
    expect(table.columns).toEqual(['Size', 'Chest', 'Waist', 'Hips']);
    expect(table.rows).toEqual([['M', '90', '74', '96']]);
  });

  it('converts to inches with two decimals and keeps what is no plain number', () => {
    const table = parseSizeGuide(english, 'M|90|86-90|100\nL|1e2|٩٠|abc', 'body', true);
    expect(table.rows).toEqual([
      ['M', '35.43', '86-90', '39.37'],
      ['L', '39.37', '٩٠', 'abc'],
    ]);
  });

  // 1e400 passes the decimal pattern but overflows to Infinity, so it stays as written; 0x10 fails
  // the pattern, although Number would read it as 16.
  it.each([
    [' -2.54 ', '-1.00'],
    ['.5', '0.20'],
    ['1e400', '1e400'],
    ['', ''],
    ['0x10', '0x10'],
  ])('reads %p in inches as %p', (cell, shown) => {
    expect(measurementCell(cell, true)).toBe(shown);
  });

  it.each([
    ['body', 'Foot length'],
    ['item', 'Inside shoe length'],
    ['', 'Length'],
  ])('names the footwear column for basis %p', (basis, label) => {
    expect(parseSizeGuide(english, '40|25', basis, false).columns[1]).toBe(label);
  });

  it('labels in Arabic', () => {
    expect(parseSizeGuide(arabic, 'M|1|2|3', 'body', false).columns).toEqual(['المقاس', 'الصدر', 'الخصر', 'الورك']);
  });
});

describe('size guide texts and picture', () => {
  it.each([
    ['footwear', 'body', 'foot', 'Stand and measure'],
    ['footwear', 'other', 'foot', undefined],
    ['garment', 'body', 'body', 'Use a soft tape'],
    ['garment', 'item', 'item', 'Lay a similar garment'],
    ['garment', 'other', 'item', undefined],
    ['footwear', 'item', 'foot', 'Compare the inside length'],
  ] as const)('%p chart with basis %p', (layout, basis, picture, instructions) => {
    expect(measurePicture(layout, basis)).toBe(picture);
    const text = measuringInstructions(english, layout, basis);
    // The expected text is only the opening words, anchored at the start.
    if (instructions === undefined) expect(text).toBeUndefined();
    else expect(text).toMatch(new RegExp(`^${instructions}`));
  });

  it('says when the seller gave no basis', () => {
    expect(basisLine(english, 'chart')).toBe('The seller has not specified the measurement type');
    expect(basisLine(english, 'item')).toBe('Product measurements');
  });
});
