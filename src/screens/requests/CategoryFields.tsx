/*
 * Draws the part of the request form that changes with its category: CategoryFields picks one
 * group of inputs from the state, and each group is put together from the shared date, time,
 * duration and description pieces. Values come in through state and go out through update, so
 * nothing entered is kept in these components themselves. For leave and mission, lastsOneDay
 * decides between one day with times and a span of dates.
 */
import { StyleSheet, Text, View } from 'react-native';

import { lastsOneDay, type CorrectionPunchType, type RequestSubType } from '../../api';
import {
  COLORS,
  Input,
  PersianDatePicker,
  RADIUS,
  ROW_FROM_RIGHT,
  SPACING,
  TimePicker,
  TYPOGRAPHY,
} from '../../ui';
import type { RequestFormState } from './requestFormState';
import { calculateTimeDuration } from './requestSubmission';
import { FORM_TEXTS } from './requestTexts';
import { SegmentToggle } from './SegmentToggle';
import type { FormFields } from './useRequestForm';

export interface CategoryFieldsProps {
  state: RequestFormState;
  /**
   * Called with just the fields that changed, so the caller has to merge them into the entries it
   * already holds.
   */
  update: (fields: Partial<FormFields>) => void;
}

/** A span's two dates; the end date's picker starts at the start date. */
function DateRange({ state, update }: CategoryFieldsProps) {
  // Each picker sends its own field alone: choosing a start date leaves endDate as it was, and
  // only the end picker gets a lower bound.
  return (
    <View style={[ROW_FROM_RIGHT, styles.pair]}>
      <PersianDatePicker
        label={FORM_TEXTS.fromDate}
        value={state.startDate}
        onChange={(startDate) => update({ startDate })}
        containerStyle={styles.half}
      />
      <PersianDatePicker
        label={FORM_TEXTS.toDate}
        value={state.endDate}
        onChange={(endDate) => update({ endDate })}
        minDate={state.startDate}
        containerStyle={styles.half}
      />
    </View>
  );
}

/** One date for a one-day request: it sets both the start and the end date. */
function SingleDay(props: CategoryFieldsProps & { label: string; setsEnd: boolean }) {
  // With setsEnd, picking ۱۴۰۵/۱۱/۱۵ sends that day as both startDate and endDate, so an end date
  // left from a daily span does not stay behind. Without it, as for overtime and corrections, only
  // startDate is sent.
  const { state, update, label, setsEnd } = props;
  return (
    <PersianDatePicker
      label={label}
      value={state.startDate}
      onChange={(date) =>
        update(setsEnd ? { startDate: date, endDate: date } : { startDate: date })
      }
    />
  );
}

function TimeRange(props: CategoryFieldsProps & { placeholders: [string, string] }) {
  // The placeholders come as start, then end. They are hints shown by the pickers and are not
  // written to the state.
  const { state, update, placeholders } = props;
  return (
    <View style={[ROW_FROM_RIGHT, styles.pair]}>
      <TimePicker
        label={FORM_TEXTS.startTime}
        value={state.startTime}
        placeholder={placeholders[0]}
        onChange={(startTime) => update({ startTime })}
        containerStyle={styles.half}
      />
      <TimePicker
        label={FORM_TEXTS.endTime}
        value={state.endTime}
        placeholder={placeholders[1]}
        onChange={(endTime) => update({ endTime })}
        containerStyle={styles.half}
      />
    </View>
  );
}

function DurationPreview({ caption, state }: { caption: string; state: RequestFormState }) {
  const duration = calculateTimeDuration(state.startTime, state.endTime);
  // Without a duration the whole box is left out, not just its text. For 10:00 to 12:30 the text
  // after the caption is ۲ ساعت و ۳۰ دقیقه.
  if (duration === null) return null;
  return (
    <View style={styles.preview} testID="duration-preview">
      <Text style={[TYPOGRAPHY.number, styles.previewText]}>
        {caption}
        {duration}
      </Text>
    </View>
  );
}

/**
 * The four category groups edit the same description field through this input; only the label and
 * the placeholder differ.
 */
function Description(props: CategoryFieldsProps & { label: string; placeholder: string }) {
  return (
    <Input
      label={props.label}
      placeholder={props.placeholder}
      value={props.state.description}
      onChangeText={(description) => props.update({ description })}
      multiline
      numberOfLines={3}
    />
  );
}

/**
 * The const assertion keeps 'Hourly' and 'Daily' as literal types, while satisfies still checks
 * them against RequestSubType. A toggle's onChange can therefore hand its value to update without
 * a cast.
 */
function subTypes(hourly: string, daily: string) {
  return [
    { value: 'Hourly', label: hourly },
    { value: 'Daily', label: daily },
  ] as const satisfies readonly { value: RequestSubType; label: string }[];
}

/**
 * Built once when the module loads, so a toggle gets the same options array on every render.
 */
const LEAVE_TYPES = subTypes('مرخصی ساعتی', 'مرخصی روزانه');
const MISSION_TYPES = subTypes('مأموریت ساعتی', 'مأموریت روزانه');
const PUNCH_TYPES = [
  { value: 'CheckOut', label: 'فراموشی خروج' },
  { value: 'CheckIn', label: 'فراموشی ورود' },
] as const satisfies readonly { value: CorrectionPunchType; label: string }[];

/**
 * Switching the toggle sends leaveType alone. Times or an end date entered before are hidden with
 * their inputs here, not cleared.
 */
function LeaveFields(props: CategoryFieldsProps) {
  const { state, update } = props;
  return (
    <>
      <SegmentToggle
        options={LEAVE_TYPES}
        value={state.leaveType}
        onChange={(leaveType) => update({ leaveType })}
      />
      {lastsOneDay('Leave', state) ? (
        <>
          <SingleDay {...props} label="تاریخ مرخصی" setsEnd />
          <TimeRange {...props} placeholders={['۱۰:۰۰', '۱۲:۳۰']} />
          <DurationPreview caption="مدت محاسبه‌شده مرخصی: " state={state} />
        </>
      ) : (
        <DateRange {...props} />
      )}
      <Description {...props} label="علت مرخصی" placeholder="شرح درخواست مرخصی..." />
    </>
  );
}

/**
 * Follows the same split as leave, driven by missionType. The destination stands outside the
 * split, so it is asked for both hourly and daily missions.
 */
function MissionFields(props: CategoryFieldsProps) {
  const { state, update } = props;
  return (
    <>
      <SegmentToggle
        options={MISSION_TYPES}
        value={state.missionType}
        onChange={(missionType) => update({ missionType })}
      />
      <Input
        label="مقصد مأموریت"
        placeholder="نام شرکت، اداره یا آدرس مقصد"
        value={state.destination}
        onChangeText={(destination) => update({ destination })}
      />
      {lastsOneDay('Mission', state) ? (
        <>
          <SingleDay {...props} label="تاریخ مأموریت" setsEnd />
          <TimeRange {...props} placeholders={['۱۴:۰۰', '۱۷:۳۰']} />
          <DurationPreview caption="مدت محاسبه‌شده مأموریت: " state={state} />
        </>
      ) : (
        <DateRange {...props} />
      )}
      <Description
        {...props}
        label="موضوع و شرح مأموریت"
        placeholder="توضیح هدف از انجام مأموریت..."
      />
    </>
  );
}

/**
 * Overtime has no hourly or daily choice: it takes one date and a time range, and shows no
 * calculated duration.
 */
function OvertimeFields(props: CategoryFieldsProps) {
  return (
    <>
      <SingleDay {...props} label="تاریخ اضافه‌کاری" setsEnd={false} />
      <TimeRange {...props} placeholders={['۱۷:۰۰', '۱۹:۳۰']} />
      <Description
        {...props}
        label="شرح وظایف اضافه‌کاری"
        placeholder="دلایل لزوم حضور مازاد بر ساعت موظف..."
      />
    </>
  );
}

function CorrectionFields(props: CategoryFieldsProps) {
  // The forgotten punch is one moment, kept in correctedTime, apart from the startTime and endTime
  // that the range pickers edit.
  const { state, update } = props;
  return (
    <>
      <SingleDay {...props} label="تاریخ تردد" setsEnd={false} />
      {/* A resubmission carries no punch type, so the toggle is shown for new requests only. */}
      {!state.revising && (
        <SegmentToggle
          options={PUNCH_TYPES}
          value={state.punchType}
          onChange={(punchType) => update({ punchType })}
          testID="punch-type-toggle"
        />
      )}
      <TimePicker
        label="ساعت دقیق فراموش‌شده"
        value={state.correctedTime}
        placeholder="۰۸:۰۰"
        onChange={(correctedTime) => update({ correctedTime })}
      />
      <Description
        {...props}
        label="علت عدم ثبت تردد"
        placeholder="توضیحات مربوط به فراموشی یا مشکل فنی..."
      />
    </>
  );
}

/** The fields of the form's category; a category without its own fields shows none. */
export function CategoryFields(props: CategoryFieldsProps) {
  // Each category mounts a different component, so React drops the previous group and whatever its
  // inputs held locally. Entries outlast a switch only as far as the form's state keeps them.
  switch (props.state.category) {
    case 'Leave':
      return <LeaveFields {...props} />;
    case 'Mission':
      return <MissionFields {...props} />;
    case 'Overtime':
      return <OvertimeFields {...props} />;
    case 'Correction':
      return <CorrectionFields {...props} />;
    default:
      return null;
  }
}

/**
 * In a pair, flex 1 on both halves gives the two pickers equal widths whatever their labels or
 * values are.
 */
const styles = StyleSheet.create({
  pair: { gap: SPACING.sm },
  half: { flex: 1 },
  preview: {
    backgroundColor: COLORS.successSurface,
    borderColor: COLORS.successBorder,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    padding: SPACING.sm,
    marginBottom: SPACING.md,
  },
  previewText: { fontSize: 13, color: COLORS.successStrong },
});
