export type GovernorateName = { readonly slug: string; readonly arabic: string; readonly english: string };

/** The 14 governorates in the order the choosers list them. */
export const governorateNames: readonly GovernorateName[] = Object.freeze(
  (
    [
      ['damascus', 'دمشق', 'Damascus'],
      ['rif-dimashq', 'ريف دمشق', 'Rif Dimashq'],
      ['aleppo', 'حلب', 'Aleppo'],
      ['homs', 'حمص', 'Homs'],
      ['hama', 'حماة', 'Hama'],
      ['latakia', 'اللاذقية', 'Latakia'],
      ['tartus', 'طرطوس', 'Tartus'],
      ['idlib', 'إدلب', 'Idlib'],
      ['deir-ez-zor', 'دير الزور', 'Deir ez-Zor'],
      ['al-hasakah', 'الحسكة', 'Al-Hasakah'],
      ['raqqa', 'الرقة', 'Raqqa'],
      ['daraa', 'درعا', 'Daraa'],
      ['as-suwayda', 'السويداء', 'As-Suwayda'],
      ['quneitra', 'القنيطرة', 'Quneitra'],
    ] as const
  ).map(([slug, arabic, english]) => Object.freeze({ slug, arabic, english })),
);

/** The governorate of an exact slug, if it is one of the table. */
export function governorateNamed(slug: unknown): GovernorateName | undefined {
  return typeof slug === 'string' ? governorateNames.find((entry) => entry.slug === slug) : undefined;
}
