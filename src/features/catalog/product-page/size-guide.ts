type _Texts = { t(arabic: string, english: string): string };

export const SizeGuideLayouts = { footwear: 'footwear', garment: 'garment' } as const;
export type SizeGuideLayout = (typeof SizeGuideLayouts)[keyof typeof SizeGuideLayouts];

export type SizeGuideTable = {
  readonly layout: SizeGuideLayout;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
};

// A plain decimal number with Latin digits: what the seller may write as a measurement.
const _decimal = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A measurement cell in the unit asked for; a cell that is no plain number stays as written. */
export function measurementCell(cell: string, inches: boolean): string {
  const trimmed = cell.trim();
  if (!inches || !_decimal.test(trimmed)) return trimmed;
  const value = Number(trimmed);
  return Number.isFinite(value) ? (value / 2.54).toFixed(2) : trimmed;
}

/** The seller's chart as a table: two cells on the first line make a footwear chart, else a garment chart. */
export function parseSizeGuide(session: _Texts, text: string, basis: string, inches: boolean): SizeGuideTable {
  const lines = text.trim().split(/\r\n|\r|\n/).map((line) => line.split('|'));
  const layout = lines[0]?.length === 2 ? SizeGuideLayouts.footwear : SizeGuideLayouts.garment;
  const columns =
    layout === SizeGuideLayouts.footwear
      ? [session.t('المقاس', 'Size'), lengthLabel(session, basis)]
      : [session.t('المقاس', 'Size'), session.t('الصدر', 'Chest'), session.t('الخصر', 'Waist'), session.t('الورك', 'Hips')];
  const rows = lines
    .filter((cells) => cells.length === columns.length)
    .map((cells) => cells.map((cell, index) => (index === 0 ? cell.trim() : measurementCell(cell, inches))));
  return { layout, columns, rows };
}

function lengthLabel(session: _Texts, basis: string): string {
  if (basis === 'body') return session.t('طول القدم', 'Foot length');
  if (basis === 'item') return session.t('الطول الداخلي للحذاء', 'Inside shoe length');
  return session.t('الطول', 'Length');
}

/** What the chart measures, in one line. */
export function basisLine(session: _Texts, basis: string): string {
  if (basis === 'body') return session.t('قياسات الجسم', 'Body measurements');
  if (basis === 'item') return session.t('قياسات المنتج', 'Product measurements');
  return session.t('لم يحدد التاجر نوع القياس', 'The seller has not specified the measurement type');
}

/** The name of the measuring picture for a chart. */
export function measurePicture(layout: SizeGuideLayout, basis: string): 'foot' | 'body' | 'item' {
  if (layout === SizeGuideLayouts.footwear) return 'foot';
  return basis === 'body' ? 'body' : 'item';
}

/** How to measure, for a chart whose basis the seller gave; undefined otherwise. */
export function measuringInstructions(session: _Texts, layout: SizeGuideLayout, basis: string): string | undefined {
  const footwear = layout === SizeGuideLayouts.footwear;
  if (basis === 'body') {
    return footwear
      ? session.t(
          'قِس القدمين وأنت واقف من الكعب إلى أطول إصبع، ثم قارن قياس القدم الأطول بالجدول.',
          'Stand and measure each foot from heel to longest toe, then compare the longer foot with the chart.',
        )
      : session.t(
          'استخدم شريط قياس مرنًا حول أعرض نقطة في الصدر والورك وحول الخصر الطبيعي. أبقِ الشريط مستويًا من دون شده.',
          'Use a soft tape around the fullest part of the chest and hips and around the natural waist. Keep the tape level and comfortably loose.',
        );
  }
  if (basis === 'item') {
    return footwear
      ? session.t(
          'قارن الطول الداخلي بحذاء يناسبك. إذا كان النعل الداخلي قابلًا للإزالة فقِسه من الكعب إلى مقدمة النعل.',
          'Compare the inside length with a shoe that fits. If the insole is removable, measure it from heel to toe.',
        )
      : session.t(
          'افرد قطعة مشابهة تناسبك وقارن قياسات الصدر والخصر والورك باستخدام طريقة القياس نفسها التي يوضحها التاجر.',
          'Lay a similar garment that fits flat and compare chest, waist, and hip measurements using the seller’s measuring method.',
        );
  }
  return undefined;
}
