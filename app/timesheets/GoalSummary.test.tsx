/*
 * Renders `GoalSummary` from one base week, overriding single props per case, and checks the ring,
 * the Danish texts and the accessible progress value together. The `ring` helper reads the drawn
 * state back from the rendered tree, so a case can compare fill and colour in one step. A separate
 * table runs `ringFill` on its own, including the infinite and undefined results a division by a
 * zero goal can give.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { colors } from '../components/colors';
import { GoalSummary, ringFill, type GoalSummaryProps } from './GoalSummary';

/**
 * The numbers agree with each other: 30 of 37.5 hours is 0.8, which leaves 7.5 hours missing.
 * `progress` is passed in and not computed by the component, so a case that changes the hours or
 * the goal must change it too.
 */
const week: GoalSummaryProps = {
  progress: 0.8,
  totalHours: 30,
  totalMileage: 112,
  goal: '37,5',
  statusTitle: 'UGE 10',
  totalEntries: 9,
  totalTasks: 3,
  totalDays: 4,
};

function ring() {
  const bar = screen.getByRole('progressbar');
  // The svg is hidden from accessibility, so the query must include hidden elements. At zero
  // progress there is no arc, and `stroke` is then undefined. A drawn arc holds its colour as a
  // processed `payload`, which is why the cases compare it with `processColor`.
  const arc = screen.queryByTestId('GoalSummary.arc', { includeHiddenElements: true });
  return { filled: bar.props.accessibilityValue.now, stroke: arc?.props.stroke?.payload };
}

describe('GoalSummary', () => {
  it('shows the week status with what is still missing', () => {
    render(<GoalSummary {...week} />);
    expect(ring()).toEqual({ filled: 80, stroke: processColor(colors.colorPrimary) });
    // The ring is a picture of the progress bar's value: a screen reader hears the bar only.
    expect(screen.queryByTestId('GoalSummary.ring')).toBeNull();
    expect(screen.getByTestId('GoalSummary.ring', { includeHiddenElements: true })).toBeTruthy();
    for (const text of [
      'Total',
      '30',
      'Timer',
      'Dit mål er 37,5 timer',
      'Du mangler 7,50 timer',
      'STATUS FOR UGE 10',
      '9 registreringer',
      '3 forskellige opgaver',
      '112 kørte kilometer',
      '4 arbejdsdage',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('turns green and full once the goal is reached', () => {
    // 40 / 37.5 is about 1.07; the fill is capped at 1, so the bar reports 100 and not 107.
    render(<GoalSummary {...week} totalHours={40} progress={40 / 37.5} />);
    expect(ring()).toEqual({ filled: 100, stroke: processColor(colors.colorSuccess) });
    expect(screen.getByText('Du har opfyldt dit mål!')).toBeTruthy();
    expect(screen.queryByText(/Du mangler/)).toBeNull();
  });

  it('draws only the faint full circle and names the whole goal when nothing is registered', () => {
    render(<GoalSummary {...week} totalHours={0} progress={0} />);
    expect(ring().filled).toBe(0);
    expect(screen.queryByTestId('GoalSummary.arc', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('GoalSummary.track', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Du mangler 37,50 timer')).toBeTruthy();
  });

  it('treats a zero goal with hours as met and draws the ring full', () => {
    // 2 / 0 is Infinity in JavaScript, which `ringFill` turns into 1. The missing hours are 0 - 2
    // = -2, not above zero, so the goal text says it is met.
    render(<GoalSummary {...week} goal="0" totalHours={2} progress={2 / 0} />);
    expect(ring()).toEqual({ filled: 100, stroke: processColor(colors.colorSuccess) });
    expect(screen.getByText('Dit mål er 0 timer')).toBeTruthy();
    expect(screen.getByText('Du har opfyldt dit mål!')).toBeTruthy();
  });

  it('shows the goal text unchanged, with a point as stored', () => {
    render(<GoalSummary {...week} goal="7.5" totalHours="7.25" progress={7.25 / 7.5} />);
    expect(screen.getByText('Dit mål er 7.5 timer')).toBeTruthy();
    expect(screen.getByText('Du mangler 0,25 timer')).toBeTruthy();
    expect(screen.getByText('7,25')).toBeTruthy();
  });

  it('leaves out the working days line when no day count is given', () => {
    render(<GoalSummary {...week} totalDays={undefined} />);
    expect(screen.queryByText(/arbejdsdage/)).toBeNull();
    expect(screen.getByText('9 registreringer')).toBeTruthy();
  });

  it('shows no mileage as 0 kilometres rather than a missing value', () => {
    render(<GoalSummary {...week} totalMileage={null} />);
    expect(screen.getByText('0 kørte kilometer')).toBeTruthy();
  });
});

describe('ringFill', () => {
  it.each([
    [0, 0],
    [0.8, 0.8],
    [1, 1],
    [1.4, 1],
    [Infinity, 1],
    [NaN, 1],
    [-0.5, 0],
  ])('draws progress %p as %p of a turn', (progress, expected) => {
    expect(ringFill(progress)).toBe(expected);
  });
});
