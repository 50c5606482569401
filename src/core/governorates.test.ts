/*
 * Checks the governorate table as a whole list of slugs, so an added, missing or moved entry
 * fails.
 */
import { governorateNames } from './governorates';

describe('governorates', () => {
  it('governorateNames lists the 14 slugs in table order with both names', () => {
    expect(governorateNames.map((entry) => entry.slug)).toEqual([
      'damascus',
      'rif-dimashq',
      'aleppo',
      'homs',
      'hama',
      'latakia',
      'tartus',
      'idlib',
      'deir-ez-zor',
      'al-hasakah',
      'raqqa',
      'daraa',
      'as-suwayda',
      'quneitra',
    ]);
    // One full entry shows that each tuple column reaches its own field.
    expect(governorateNames[8]).toEqual({ slug: 'deir-ez-zor', arabic: 'دير الزور', english: 'Deir ez-Zor' });
  });
});
