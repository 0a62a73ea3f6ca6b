// The phone's larger text setting (font scale 1.3): React Native grows every text by the scale
// unless the text opts out, while boxes keep their sizes. No layout runs here, so the check is
// what can be read from the drawn tree: every text scales, and a box of fixed height still holds
// one grown line of the text inside it.
import type { RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { LoginPageView } from '../api/LoginPageView';
import { AlertBar } from '../components/AlertBar';
import { AppHeader } from '../components/AppHeader';
import { BackButton } from '../components/BackButton';
import { NoConnectionNotice } from '../components/NoConnectionNotice';
import { SearchBar } from '../components/SearchBar';
import { renderWithProviders } from '../testing/renderWithProviders';
import type { EntryFields } from '../timesheets/entryFields';
import { weekRecord } from '../testing/weekFixture';
import { TimesheetsDayPageView } from '../timesheets/TimesheetsDayPageView';
import { TimesheetsEntryPageView } from '../timesheets/TimesheetsEntryPageView';
import { TimesheetsEntryTimerPageView } from '../timesheets/TimesheetsEntryTimerPageView';
import { TimesheetsPageView } from '../timesheets/TimesheetsPageView';
import { OfflineBanner } from './navigation/OfflineBanner';

type ReactTestInstance = RenderResult['root'];

const FONT_SCALE = 1.3;
// A line is this much taller than its font size when no line height is set.
const LINE_FACTOR = 1.25;
/**
 * React Native's own size for a text whose style sets none.
 */
const DEFAULT_FONT_SIZE = 14;
/**
 * Matches text made up only of private-use characters, the range where icon fonts keep their
 * glyphs, and white space. An empty text matches too, so it is passed over as well.
 */
const GLYPHS_ONLY = /^[\uE000-\uF8FF\s]*$/u;

/**
 * Merges nested style arrays into one object in which later entries win; a node without a style
 * gives an empty object.
 */
const styleOf = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;

/**
 * The part of a box's height that its content cannot use, since React Native counts padding and
 * borders inside `height`. A value for one side wins over `paddingVertical`, which wins over
 * `padding`. For example, `paddingVertical: 2` without a border gives 2 + 2 = 4.
 */
function verticalPadding(style: ViewStyle): number {
  // A percentage or a missing value counts as nought, as there is no layout to resolve it against.
  const each = (side: ViewStyle['paddingTop']) => (typeof side === 'number' ? side : 0);
  const vertical = style.paddingVertical ?? style.padding;
  return (
    each(style.paddingTop ?? vertical) +
    each(style.paddingBottom ?? vertical) +
    each(style.borderTopWidth ?? style.borderWidth) +
    each(style.borderBottomWidth ?? style.borderWidth)
  );
}

/**
 * Joins the strings of a node and of everything nested in it, so a sentence split over inner texts
 * is judged and reported as one.
 */
function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/**
 * Collects every finding in tree order instead of stopping at the first, so a failing comparison
 * names all the texts concerned. An empty list means that nothing was found.
 */
function problemsAtLargerText(root: ReactTestInstance): string[] {
  const problems: string[] = [];
  // `insideText` is true below a text element. Only the outermost text is checked, because the
  // nested ones are part of its lines.
  const visit = (node: ReactTestInstance, insideText: boolean) => {
    const isText = node.type === 'Text';
    const text = isText ? textOf(node) : '';
    // Icon glyphs are pictures drawn with a font; the icon library keeps them at their size.
    if (isText && !insideText && !GLYPHS_ONLY.test(text)) {
      // Scaling is React Native's default, so only an explicit `false` opts out; a missing prop is
      // fine.
      if (node.props.allowFontScaling === false) problems.push(`"${text}" does not scale`);
      const cap = node.props.maxFontSizeMultiplier;
      // Nought means no limit in React Native and is let through, as is a cap of 1.3 or more. A
      // cap of 1.2 would be reported.
      if (typeof cap === 'number' && cap > 0 && cap < FONT_SCALE) {
        problems.push(`"${text}" stops growing at ${cap}`);
      }
      const style = styleOf(node);
      const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
      // A set line height grows with the font scale too, so both cases are multiplied. Font size
      // 14 without a line height gives 14 × 1.25 × 1.3 = 22.75; a line height of 20 gives 26.
      const line = (style.lineHeight ?? fontSize * LINE_FACTOR) * FONT_SCALE;
      for (let box = node.parent; box; box = box.parent) {
        // Only host elements have a string as their type. A component's `style` prop is skipped,
        // since it need not be what ends up on the drawn box.
        if (typeof box.type !== 'string') continue;
        const height = (styleOf(box) as ViewStyle).height;
        // A box without a numeric height is passed over and the search goes on outwards.
        if (typeof height !== 'number') continue;
        const room = height - verticalPadding(styleOf(box) as ViewStyle);
        if (line > room) problems.push(`"${text}" needs ${line.toFixed(1)} in a box of ${room}`);
        // The nearest box of fixed height decides; those further out are not looked at.
        break;
      }
    }
    // Children are visited even below a text or a skipped icon, with the flag carried down.
    node.children.forEach((child: ReactTestInstance | string) => {
      if (typeof child !== 'string') visit(child, insideText || isText);
    });
  };
  visit(root, false);
  return problems;
}

const nothing = () => undefined;
/**
 * 4 March 2024 is the Monday of ISO week 10, so the entry's date belongs to the week asked for;
 * change them together. The week overview and the day view both draw from this record.
 */
const week = weekRecord(2024, 10, { total_week_hours: 15 }, [
  {
    total_day_hours: 7.5,
    entries: [
      {
        id: 1,
        date: '2024-03-04',
        hours: 7.5,
        comment: 'Lægter monteret på nordsiden af huset, og tagrender renset',
        mileage: 18,
        status: null,
        timesheet_task_id: 10,
        timesheet_task: { id: 10, name: 'Tagrenovering, Vesterbrogade 12', parent_task_id: null },
      },
    ],
  },
]);
/**
 * Nothing chosen and no time set, in line with the null selections and `saveDisabled` that the
 * editor gets below.
 */
const newEntry: EntryFields = {
  date: '2024-03-05',
  selectedTaskId: null,
  selectedSubtaskId: null,
  hourDig: '00',
  minuteDig: '00',
  comment: '',
  mileage: null,
  isStopwatch: false,
};
/**
 * Holds a start checkpoint and no later one. The views receive it through a cast to `never`, so
 * the compiler does not report a field they need and this object lacks.
 */
const running = { status: 1, checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'start' }] };

/**
 * Pairs of a test name and the element to draw. A screen added here is checked by the same test
 * without further code.
 */
const views: [string, ReactElement][] = [
  [
    'sign-in',
    <LoginPageView
      key="login"
      emailText=""
      passwordText=""
      onChangeEmail={nothing}
      onChangePassword={nothing}
      onLogin={nothing}
    />,
  ],
  [
    'week overview with a running registration',
    <TimesheetsPageView
      key="week"
      content="week"
      week={week}
      weeklyGoal="37,5"
      showGoal
      tracking={running as never}
      isRefreshing={false}
      today="2024-03-05"
      onRefresh={nothing}
      onRetry={nothing}
      onPreviousWeek={nothing}
      onNextWeek={nothing}
      onAdd={nothing}
      onOpenRegistration={nothing}
      onOpenDay={nothing}
    />,
  ],
  [
    'day view',
    <TimesheetsDayPageView
      key="day"
      day={week.timesheet[0]}
      dayGoal="7,5"
      showGoal
      weekClosed={false}
      onOpenEntry={nothing}
      onAdd={nothing}
    />,
  ],
  [
    'entry editor',
    <TimesheetsEntryPageView
      key="entry"
      fields={newEntry}
      tasks={[{ id: 10, name: 'Tagrenovering, Vesterbrogade 12' }] as never}
      latest={[]}
      subtasks={[]}
      selectedTask={null}
      selectedSubtask={null}
      subtaskNeeded={false}
      showMileage
      isEdit={false}
      saveDisabled
      taskListOpen={false}
      subtaskListOpen={false}
      onToggleTaskList={nothing}
      onToggleSubtaskList={nothing}
      onChooseTask={nothing}
      onChooseSubtask={nothing}
      onClearSubtask={nothing}
      onChangeComment={nothing}
      onChangeMileage={nothing}
      onChangeHour={nothing}
      onChangeQuarter={nothing}
      onFillLatest={nothing}
      onDelete={nothing}
      onSave={nothing}
    />,
  ],
  [
    'live registration',
    <TimesheetsEntryTimerPageView
      key="timer"
      tracking={running as never}
      recordsPositions
      onStart={nothing}
      onManual={nothing}
      onStop={nothing}
      onSplit={nothing}
      onSave={nothing}
      onReset={nothing}
      onResume={nothing}
    />,
  ],
  [
    'the shared widgets and the offline banner',
    <>
      <AppHeader title="Timeregistrering" leftButton={<BackButton onPress={nothing} />} />
      <AlertBar text="Denne uge er lukket for registreringer" />
      <SearchBar searchValue="Havearbejde" onSearch={nothing} onCancelSearch={nothing} />
      <NoConnectionNotice onPress={nothing} />
      <OfflineBanner />
    </>,
  ],
];

describe('at font scale 1.3', () => {
  it.each(views)('%s: every text grows and fits its box', (_name, view) => {
    const { root } = renderWithProviders(view);
    expect(problemsAtLargerText(root)).toEqual([]);
  });

  // Tests the checker itself: if it met no texts, it would return an empty list and the cases
  // above would pass without proving anything.
  it('finds a text that opts out, and one that outgrows a box of fixed height', () => {
    const { root } = renderWithProviders(
      <View>
        <Text allowFontScaling={false}>Fast</Text>
        <View style={{ height: 20, paddingVertical: 2 }}>
          <Text style={{ fontSize: 14 }}>Stram</Text>
        </View>
        <View style={{ height: 30 }}>
          <Text style={{ fontSize: 14 }}>Plads</Text>
        </View>
      </View>,
    );
    // "Stram" needs 22.75, printed as 22.8, and has 20 − 2 − 2 = 16. "Plads" needs the same and
    // has 30, so it is not listed. "Fast" has no box of fixed height around it and is reported
    // only for opting out.
    expect(problemsAtLargerText(root)).toEqual([
      '"Fast" does not scale',
      '"Stram" needs 22.8 in a box of 16',
    ]);
  });
});
