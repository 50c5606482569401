/*
 * Shows a form for a delivery address, filled from a stored record when one is given, and sends it
 * to the server. The delivery areas are fetched first, and the fields appear only once that list
 * has arrived, because a save needs an area from it. Saving validates the fields, builds the JSON
 * body and then patches the existing address or posts a new one. Success closes the page with
 * true, while a failure keeps the typed values and shows the error above the save button.
 * Coordinates travel as JSON numbers throughout and become plain numbers only to open the map.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { ApiException, pathSegment } from '@/core/api-client';
import { FilledButton, OutlinedButton, TextButton } from '@/core/buttons';
import { latinDigits } from '@/core/format';
import { jsonNumberText, LosslessNumber, type JsonObject, type JsonValue } from '@/core/json';
import { usePageNavigation, type PageNavigation } from '@/core/navigation';
import { pageOpeners } from '@/core/page-openers';
import { PageFrame } from '@/core/plain-page';
import type { VekSession } from '@/core/session';
import { useVekTheme } from '@/core/theme-context';
import { VekText } from '@/core/theme-text';
import { useBusyFlag } from '@/core/use-busy-flag';
import { useMounted } from '@/core/use-mounted';

import { ChoiceField, type Choice } from '@/core/ui/choice-field';
import { FormRow } from '@/core/ui/form-row';
import { TextField } from '@/core/ui/text-field';

import { intOf, objectOf, recordsOf, requestError, textOf } from '../shared/support-values';
import { SupportError } from '../shared/support-views';

/** A delivery point: latitude and longitude, kept as the JSON numbers they will be sent as. */
export type DeliveryPoint = { readonly latitude: JsonValue; readonly longitude: JsonValue };

/** Chooses a delivery point on the map, starting at `start`; none when the user leaves without one. */
export type PinChooser = (
  navigation: PageNavigation,
  session: VekSession,
  start: DeliveryPoint | undefined,
) => Promise<DeliveryPoint | undefined>;

/**
 * Goes through the number's text to get the plain number the map takes; a result that is NaN or
 * infinite becomes undefined, so the map gets no start value for it.
 */
function _number(value: JsonValue): number | undefined {
  const number = Number(jsonNumberText(value));
  return Number.isFinite(number) ? number : undefined;
}

/** The delivery map of the commerce screens. */
const _mapPin: PinChooser = async (navigation, session, start) => {
  const pin = await pageOpeners().chooseDeliveryPin(
    navigation,
    session,
    start === undefined ? undefined : _number(start.latitude),
    start === undefined ? undefined : _number(start.longitude),
  );
  // The map answers with a pair, latitude first; undefined means that no point was chosen and is
  // passed on as such.
  return pin === undefined ? undefined : { latitude: pin[0], longitude: pin[1] };
};

export type AddressFormProps = {
  session: VekSession;
  /** The address being edited; none for a new one. */
  record?: JsonObject;
  /** The delivery map; the commerce screens' one unless a test hands in another. */
  choosePin?: PinChooser;
};

/**
 * Accepts an optional sign, digits and an optional fraction: "33.50" and "-7" match, while "1e3",
 * ".5" and "5." do not.
 */
const _decimal = /^[+-]?[0-9]+(\.[0-9]+)?$/;

/** A coordinate of a stored address: only a decimal text counts. */
function _coordinate(value: unknown): LosslessNumber | undefined {
  // The number is built from the text itself, so "33.50" is not rounded through a floating-point
  // value. The finite check refuses a run of digits so long that Number gives Infinity.
  const text = textOf(value).trim();
  return _decimal.test(text) && Number.isFinite(Number(text)) ? new LosslessNumber(text) : undefined;
}

function _storedPoint(record: JsonObject | undefined): DeliveryPoint | undefined {
  const latitude = _coordinate(record?.latitude);
  const longitude = _coordinate(record?.longitude);
  // A point needs both halves, so a record with only a latitude has none. A coordinate of 0 still
  // counts, because the test is on the LosslessNumber object, which is truthy whatever it holds.
  return latitude && longitude ? { latitude, longitude } : undefined;
}

/**
 * Texts are held as typed, with trimming left to addressBody. The area is a plain number here, so
 * a caller must have settled on one before building a body.
 */
export type AddressFields = {
  label: string;
  recipient: string;
  phone: string;
  regionId: number;
  line: string;
  landmark: string;
  directions: string;
  point: DeliveryPoint | undefined;
  isDefault: boolean;
};

/** The body the server takes, keys in its order; "is_default" goes with a new address only when on. */
export function addressBody(fields: AddressFields, editing: boolean): JsonObject {
  // Without a point both coordinates go out as null rather than being left out, so an edit that
  // removes the point says so explicitly. Blank optional texts go out as empty strings.
  const body: JsonObject = {
    label: fields.label.trim(),
    recipient_name: fields.recipient.trim(),
    phone: latinDigits(fields.phone.trim()),
    region_id: fields.regionId,
    address_line: fields.line.trim(),
    latitude: fields.point?.latitude ?? null,
    longitude: fields.point?.longitude ?? null,
    landmark: fields.landmark.trim(),
    delivery_instructions: fields.directions.trim(),
  };
  // With the switch off, an edit sends is_default false, while a new address carries no such key.
  if (editing || fields.isDefault) body.is_default = fields.isDefault;
  return body;
}

/**
 * The failed state carries its error because the view that offers the retry words its message from
 * it.
 */
type _Regions = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'ready'; regions: Choice[] };

/**
 * A missing key means that the field has no error, so an empty object is a valid form.
 */
type _Errors = Partial<Record<'label' | 'recipient' | 'phone' | 'region' | 'line', string>>;

/** Adds or edits a saved address; closes with true once the server kept it. */
export function AddressForm({ session, record, choosePin = _mapPin }: AddressFormProps) {
  const { theme } = useVekTheme();
  const navigation = usePageNavigation();
  const { pop } = navigation;
  const mounted = useMounted();
  const { busy, isBusy, run } = useBusyFlag();
  const editing = record !== undefined;

  const [label, setLabel] = useState(() => textOf(record?.label));
  const [recipient, setRecipient] = useState(() => textOf(record?.recipient_name));
  const [phone, setPhone] = useState(() => latinDigits(textOf(record?.phone)));
  const [line, setLine] = useState(() => textOf(record?.address_line));
  const [landmark, setLandmark] = useState(() => textOf(record?.landmark));
  const [directions, setDirections] = useState(() => textOf(record?.delivery_instructions));
  const [point, setPoint] = useState<DeliveryPoint | undefined>(() => _storedPoint(record));
  // A null or absent area is kept apart from a number, so that it counts as not chosen instead of
  // being run through intOf.
  const [selectedRegion, setSelectedRegion] = useState<number | undefined>(() =>
    record?.region_id === undefined || record.region_id === null ? undefined : intOf(record.region_id),
  );
  // Only the boolean true turns the switch on; a stored 1 or "true" starts it off.
  const [isDefault, setIsDefault] = useState(() => record?.is_default === true);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [errors, setErrors] = useState<_Errors>({});
  const [regions, setRegions] = useState<_Regions>({ state: 'loading' });

  // Each attempt asks once; an answer for an older attempt or a closed form is dropped.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Every run of the effect has its own flag. The cleanup lowers it when the session or attempt
    // changes or the form closes, so a late answer finds it false and sets nothing.
    let live = true;
    session.api.get('/shipping/regions', { auth: true }).then(
      (answer) => {
        const list = recordsOf(answer.data).map((item) => ({ id: intOf(item.id), label: textOf(item.label) }));
        if (live) setRegions({ state: 'ready', regions: list });
      },
      (error: unknown) => {
        if (live) setRegions({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [session, attempt]);

  const retryRegions = () => {
    // The effect does not reset the state itself; without this step the old failure would stay on
    // screen until the new answer came.
    setRegions({ state: 'loading' });
    setAttempt((count) => count + 1);
  };

  const listed = regions.state === 'ready' ? regions.regions : [];
  // A selection counts only if the fetched list has it. With a stored area 7 and a list of 3 and
  // 5, nothing is chosen and the user must pick again before saving.
  const chosenRegion = listed.some((region) => region.id === selectedRegion) ? selectedRegion : undefined;

  const validate = (): boolean => {
    const required = session.t('هذا الحقل مطلوب.', 'This field is required.');
    // Errors are gathered anew on each save attempt, so all faulty fields are marked together and
    // corrected ones lose their mark. Between attempts the marks stay as they are.
    const next: _Errors = {};
    if (label.trim() === '') next.label = required;
    if (recipient.trim() === '') next.recipient = required;
    if (phone.trim() === '') next.phone = required;
    if (chosenRegion === undefined) next.region = session.t('اختر منطقة.', 'Choose an area.');
    if (line.trim() === '') next.line = required;
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  const save = () => {
    // The busy check comes first, so a second press during a save neither validates nor sends. The
    // last test repeats what validate has already refused, and lets the compiler treat the area as
    // a number below.
    if (isBusy() || !validate() || chosenRegion === undefined) return;
    void run(async () => {
      // Removes the message of an earlier failed save before the new attempt starts.
      setFailure(undefined);
      const body = addressBody(
        { label, recipient, phone, regionId: chosenRegion, line, landmark, directions, point, isDefault },
        editing,
      );
      try {
        if (editing) {
          // The id is checked inside the try, so a bad one is reported in the same place as a
          // failed request, and nothing is sent.
          const id = intOf(objectOf(record).id);
          // Only a positive integer id names an address in the path.
          if (id <= 0) throw new ApiException(session.t('تعذّر حفظ هذا العنوان.', 'This address cannot be saved.'));
          await session.api.patch(`/addresses/${pathSegment(id)}`, { data: body });
        } else {
          await session.api.post('/addresses', { auth: true, data: body });
        }
        // Reached only after the request has succeeded. The mounted check keeps a form that the
        // user has already left from popping another page.
        if (mounted.current) pop(true);
      } catch (error) {
        // The form stays open with its values, so the user can correct them and save again.
        if (mounted.current) setFailure({ error });
      }
    });
  };

  const pickPin = async () => {
    const chosen = await choosePin(navigation, session, point);
    // Leaving the map without a choice keeps the point already set; clearing it is the job of the
    // separate remove button.
    if (chosen && mounted.current) setPoint(chosen);
  };

  let body: React.ReactNode;
  if (regions.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} testID="address-regions-loading" />
      </View>
    );
  } else if (regions.state === 'failed') {
    body = (
      <View style={styles.centre}>
        <SupportError session={session} error={regions.error} onRetry={retryRegions} />
      </View>
    );
  } else {
    // The fields and buttons lock while a save runs, so the values on screen stay those that were
    // sent.
    const enabled = !busy;
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <TextField
          label={session.t('اسم العنوان', 'Address label')}
          value={label}
          onChangeText={setLabel}
          maxLength={80}
          error={errors.label}
          enabled={enabled}
          testID="address-label"
        />
        <TextField
          label={session.t('اسم المستلم', 'Recipient name')}
          value={recipient}
          onChangeText={setRecipient}
          maxLength={120}
          autoComplete="name"
          textContentType="name"
          error={errors.recipient}
          enabled={enabled}
          testID="address-recipient"
        />
        <TextField
          label={session.t('رقم الهاتف', 'Phone number')}
          value={phone}
          onChangeText={setPhone}
          maxLength={32}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          leftToRight
          latinDigits
          error={errors.phone}
          enabled={enabled}
          testID="address-phone"
        />
        <ChoiceField
          label={session.t('منطقة التوصيل', 'Delivery area')}
          choices={listed}
          value={chosenRegion}
          onChange={setSelectedRegion}
          error={errors.region}
          enabled={enabled}
          rtl={session.arabic}
          testID="address-region"
        />
        <TextField
          label={session.t('الشارع والبناء وتفاصيل التوصيل', 'Street, building and delivery details')}
          value={line}
          onChangeText={setLine}
          maxLength={300}
          lines={3}
          autoComplete="address-line1"
          textContentType="streetAddressLine1"
          error={errors.line}
          enabled={enabled}
          testID="address-line"
        />
        <TextField
          label={session.t('معلم قريب', 'Nearby landmark')}
          value={landmark}
          onChangeText={setLandmark}
          maxLength={120}
          enabled={enabled}
          testID="address-landmark"
        />
        <TextField
          label={session.t('إرشادات لسائق التوصيل', 'Directions for the delivery driver')}
          value={directions}
          onChangeText={setDirections}
          maxLength={300}
          lines={2}
          enabled={enabled}
          testID="address-directions"
        />
        <View style={styles.start}>
          <OutlinedButton
            icon="location"
            label={
              point === undefined
                ? session.t('اختر نقطة التوصيل', 'Choose delivery point')
                : session.t('عدّل نقطة التوصيل', 'Edit delivery point')
            }
            enabled={enabled}
            onPress={() => void pickPin()}
            testID="address-pin"
          />
        </View>
        {point !== undefined ? (
          <TextButton
            label={session.t('أزل نقطة التوصيل', 'Remove delivery point')}
            enabled={enabled}
            onPress={() => setPoint(undefined)}
            testID="address-pin-remove"
          />
        ) : null}
        <FormRow
          label={session.t('اجعله العنوان الافتراضي', 'Make this the default address')}
          trailing={
            <Switch
              testID="address-default"
              accessibilityLabel={session.t('اجعله العنوان الافتراضي', 'Make this the default address')}
              value={isDefault}
              disabled={!enabled}
              onValueChange={setIsDefault}
            />
          }
        />
        {failure ? (
          <VekText variant="bodyMedium" color={theme.colors.error} role="alert" testID="address-failure">
            {requestError(session, failure.error)}
          </VekText>
        ) : null}
        <FilledButton label={session.t('حفظ', 'Save')} enabled={enabled} onPress={save} testID="address-save" />
      </ScrollView>
    );
  }

  return (
    <PageFrame
      session={session}
      title={editing ? session.t('تعديل العنوان', 'Edit address') : session.t('إضافة عنوان', 'Add address')}
      testID="address-form"
    >
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  form: { padding: 16, gap: 14, width: '100%', maxWidth: 640, alignSelf: 'center' },
  start: { alignItems: 'flex-start' },
});
