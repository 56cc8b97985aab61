import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../src/core/constants';
import type { UdfFields } from '../../src/core/udfFields';
import { files } from '../../src/platform';
import {
  answerSummary,
  ConfiguredField,
  CreateImage,
  DatePicker,
  dayText as pickerDay,
  KXFlatCalendar,
  NumericStepper,
  LoadingView,
  recordUdfAnswer,
  writeAnswerBundle,
  type DateRangeReport,
  type UdfDefinition,
} from '../../src/ui';
import { BTPaperSetting, BTSetting } from '../../src/pdf';
import { createWebPdfConverter } from '../../src/platform/pdf/web';
import { recordCall } from './record';
import { StockTakeRowStage } from './stockTakeStages';
import { SavedDocumentsStage, StatementRowsStage } from './textStages';

// Stages: small hosts that hold the state a screen would, so that a widget can be driven end to end.

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const dayText = (d: Date | '') => (d === '' ? '""' : `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);

/** The range calendar as the sold-items filter holds it: each reported range is handed back as the preset. */
export function RangeCalendarStage() {
  const [range, setRange] = useState<DateRangeReport | undefined>(undefined);
  return (
    <View style={styles.fill}>
      <KXFlatCalendar
        enableDateRange
        presetDateRange={range}
        onDateRange={(r) => {
          recordCall('onDateRange', [r]);
          setRange(r);
        }}
      />
      <Text testID="stage-report" style={styles.report}>
        {range ? `Range ${dayText(range.startDate)} to ${dayText(range.endDate)}` : 'No range'}
      </Text>
    </View>
  );
}

/** The agenda calendar with a day's entries: `entries` maps a day of the current month to its texts. */
export function AgendaCalendarStage({ entries = {} }: { entries?: Record<string, string[]> }) {
  const list = (date: Date) => entries[String(date.getDate())] ?? [];
  return (
    <View style={styles.fill}>
      <KXFlatCalendar
        onDayEvent={(date) => {
          const day = list(date);
          if (day.length === 0) return null;
          const rows = day.map((_, i) => ({ sched_date: '2000-01-01 10:00:00', sched_status: i % 2 }));
          return KXFlatCalendar.Events(KXFlatCalendar.makeEvent(date, rows, 'sched_date', 'sched_status', 0, 1));
        }}
        onRenderExpanded={(date) =>
          list(date).map((text) => (
            <Text key={text} style={styles.entry}>
              {text}
            </Text>
          ))
        }
      />
    </View>
  );
}

/** A form of configured fields kept by the host rules, with its bundle summary under it. */
export function ConfiguredFieldFormStage({ fields = [] }: { fields?: UdfDefinition[] }) {
  const [answers, setAnswers] = useState<UdfFields[]>([]);
  const bundle = writeAnswerBundle(answers);
  useEffect(() => recordCall('bundle', [bundle]), [bundle]);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.pad}>
      {fields.map((field) => (
        <ConfiguredField
          key={String(field.code)}
          field={field}
          answers={answers}
          passDefinition
          onAnswer={(a) => setAnswers((list) => recordUdfAnswer(list, a))}
        />
      ))}
      <Text style={styles.heading}>Summary</Text>
      <Text testID="stage-summary" style={styles.report}>
        {answerSummary(answers)}
      </Text>
    </ScrollView>
  );
}

/** Captions the picture at `path` on a press, and shows the new file. */
export function CreateImageStage({ path = '', caption = '' }: { path?: string; caption?: string }) {
  const [result, setResult] = useState<{ path: string; uri: string } | null>(null);
  const run = () =>
    CreateImage.imagePath(path, caption, (newPath) => {
      recordCall('completion', [newPath]);
      if (newPath === '') setResult({ path: '', uri: '' });
      else
        void files()
          .uriFor(newPath)
          .then((uri) => setResult({ path: newPath, uri }));
    });
  return (
    <View style={[styles.fill, styles.pad]}>
      <Button label="Caption" onPress={run} />
      {result ? (
        <>
          <Text testID="stage-report" style={styles.report}>
            {result.path === '' ? 'Captioning failed' : result.path}
          </Text>
          {result.uri ? <Image source={{ uri: result.uri }} resizeMode="contain" style={styles.picture} /> : null}
        </>
      ) : null}
    </View>
  );
}

/** Shows the progress dialog as the PDF upload does; the test plays the server's answer, which dismisses it. */
export function LoadingViewStage() {
  useEffect(() => {
    (globalThis as { __serverAnswered?: () => void }).__serverAnswered = () => LoadingView.dismiss();
  }, []);
  return (
    <View style={[styles.fill, styles.pad]}>
      <Button
        label="Upload"
        onPress={() =>
          LoadingView.show(
            { title: 'Processing', message: 'Saving your file in your cloud account.\nPlease wait...', button: 'Okay' },
            () => undefined,
          )
        }
      />
    </View>
  );
}

/** The web converter two ways, for tests that compare them: pages drawn in parts where it may, and every page whole. */
export function PdfDrawingStage() {
  useEffect(() => {
    (globalThis as { __zeltoPdfDrawing?: unknown }).__zeltoPdfDrawing = {
      inParts: createWebPdfConverter(files),
      whole: createWebPdfConverter(files, { inParts: false }),
    };
  }, []);
  return <View style={[styles.fill, styles.pad]} />;
}

/** A quantity stepper and a day box that opens the date picker, as a product row and a date field hold them. */
export function StepperAndDateStage() {
  const [quantity, setQuantity] = useState(0);
  const [open, setOpen] = useState(false);
  const [day, setDay] = useState(new Date(2024, 0, 31));
  return (
    <View style={[styles.fill, styles.pad]}>
      <NumericStepper
        value={quantity}
        onChange={(n) => {
          setQuantity(n);
          recordCall('onChange', [n]);
        }}
      />
      <Text style={styles.report}>{`quantity ${quantity}`}</Text>
      <Button label={`day ${pickerDay(day)}`} onPress={() => setOpen(true)} />
      <DatePicker
        visible={open}
        value={day}
        onConfirm={(d) => {
          setDay(d);
          setOpen(false);
          recordCall('onConfirm', [pickerDay(d)]);
        }}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}

/** The printer setup as the settings tab holds it, open. */
export function BTSettingStage() {
  return <BTSetting willModalOpen lang={{}} onClose={() => recordCall('onClose', [])} />;
}

/** The paper setup as the settings tab holds it, open. */
export function BTPaperSettingStage() {
  return <BTPaperSetting open language={{}} onClose={() => recordCall('onClose', [])} />;
}

export const STAGES: Record<string, React.ComponentType<never>> = {
  PdfDrawingStage,
  BTSettingStage,
  BTPaperSettingStage,
  StepperAndDateStage,
  RangeCalendarStage,
  AgendaCalendarStage,
  ConfiguredFieldFormStage,
  CreateImageStage,
  LoadingViewStage,
  StockTakeRowStage,
  StatementRowsStage,
  SavedDocumentsStage,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  button: {
    backgroundColor: Constants.COLOR_YELLOW,
    padding: 12,
    borderRadius: 6,
    marginBottom: 12,
    alignItems: 'center',
  },
  buttonText: { color: 'black', fontWeight: 'bold' },
  report: { color: 'white', fontSize: 15, padding: 10 },
  heading: { color: Constants.COLOR_YELLOW, fontSize: 16, fontWeight: 'bold', marginTop: 16, paddingHorizontal: 10 },
  entry: {
    color: 'black',
    fontSize: 15,
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  picture: { width: '100%', height: 360 },
});
