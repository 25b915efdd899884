/*
 * Renders the field with a fixed today and works it as a user would, finding the field, arrows and
 * days by their spoken names. The cases cover which month opens, which days the range lets
 * through, what onChange receives and how the field is announced. The parent's part is left out:
 * onChange is a mock, so the value shown stays as given even after a pick.
 */
import { DateField, type DateFieldProps } from './DateField';
import { fireEvent, render, screen } from './test-utils';

/**
 * A Thursday. With weeks starting on Monday, the last row of this month runs from December 28 to
 * January 3.
 */
const TODAY = '2026-12-17';

/**
 * The caller's props are spread last, so they replace the defaults, even with undefined. The
 * pattern in open matches "Open the calendar" and "Close the calendar" alike, so calling it again
 * closes the calendar.
 */
function field(props: Partial<DateFieldProps> = {}) {
  const onChange = jest.fn();
  const view = render(<DateField value="" onChange={onChange} today={TODAY} label="First day" {...props} />);
  const open = () => fireEvent.press(screen.getByRole('button', { name: /the calendar$/ }));
  return { ...view, onChange, open };
}

const day = (label: string) => screen.getByRole('button', { name: label });

// The second value has the right shape but names a day that does not exist; the third is a real
// day in another format. Both count as empty.
it.each(['', '2026-02-30', '17/12/2026'])('treats %j as no date and opens on today', (value) => {
  const { open } = field({ value });
  expect(screen.getByRole('button', { name: 'First day: not chosen. Open the calendar' })).toBeTruthy();
  expect(screen.getByText('Choose a date')).toBeTruthy();
  open();
  expect(screen.getByText('December 2026')).toBeTruthy();
  expect(day('Thursday, December 17, 2026, today')).toBeTruthy();
});

it('picks a day, reports it and closes', () => {
  const { open, onChange } = field();
  open();
  fireEvent.press(day('Tuesday, December 22, 2026'));
  expect(onChange).toHaveBeenCalledWith('2026-12-22');
  expect(screen.queryByText('December 2026')).toBeNull();
});

// The trailing days belong to January but can be picked directly, without moving to that month
// first.
it('picks a day of the next month from the trailing row', () => {
  const { open, onChange } = field();
  open();
  fireEvent.press(day('Sunday, January 3, 2027'));
  expect(onChange).toHaveBeenCalledWith('2027-01-03');
});

// Today, in December, lies before min, so the calendar opens on min's month instead. February 10
// itself can be picked, which shows that min is inclusive.
it('opens on min when today is before it, with earlier days and "Today" unavailable', () => {
  const { open } = field({ min: '2027-02-10' });
  open();
  expect(screen.getByText('February 2027')).toBeTruthy();
  expect(day('Tuesday, February 9, 2027')).toBeDisabled();
  expect(day('Wednesday, February 10, 2027')).not.toBeDisabled();
  expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
});

// max is inclusive too: today equals it and is still offered, while the day after is disabled.
it('with max on today offers "Today" but no later day and no next month', () => {
  const { open, onChange } = field({ max: TODAY });
  open();
  expect(day('Friday, December 18, 2026')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  expect(onChange).toHaveBeenCalledWith(TODAY);
});

// The range limits what can be picked, not what is shown, so a value stored before min keeps its
// text and its mark in the grid.
it('shows a chosen date outside the range as chosen, but it cannot be pressed', () => {
  const { open, onChange } = field({ value: '2026-12-01', min: '2026-12-10' });
  expect(screen.getByText('Tue, Dec 1, 2026')).toBeTruthy();
  open();
  const chosen = day('Tuesday, December 1, 2026');
  expect(chosen).toBeSelected();
  fireEvent.press(chosen);
  expect(onChange).not.toHaveBeenCalled();
});

// After two steps forward the first open() closes the calendar and the second opens it again, back
// on December.
it('returns to the chosen month when reopened after browsing', () => {
  const { open } = field({ value: '2026-12-05' });
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
  expect(screen.getByText('February 2027')).toBeTruthy();
  open();
  open();
  expect(screen.getByText('December 2026')).toBeTruthy();
});

// "Clear" needs both the option and a chosen date, and it reports an empty string.
it.each([
  [true, '2026-12-05', 1],
  [true, '', 0],
  [false, '2026-12-05', 0],
])('clearable %s with value %j offers "Clear" %i times', (clearable, value, clears) => {
  const { open, onChange } = field({ clearable, value });
  open();
  expect(screen.queryAllByRole('button', { name: 'Clear' })).toHaveLength(clears);
  if (clears) {
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(onChange).toHaveBeenCalledWith('');
  }
});

it.each([
  [undefined, 'Choose a date'],
  ['Pick the first day', 'Pick the first day'],
])('speaks an empty field as not chosen, whatever it shows, placeholder %j', (placeholder, shown) => {
  field({ placeholder });
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'First day: not chosen. Open the calendar' })).toBeTruthy();
});

it('speaks a chosen date in full while showing it short, and says the calendar is open', () => {
  const { open } = field({ value: '2026-12-17' });
  expect(screen.getByText('Thu, Dec 17, 2026')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'First day: Thursday, December 17, 2026. Open the calendar' })).not.toBeExpanded();
  open();
  expect(screen.getByRole('button', { name: 'First day: Thursday, December 17, 2026. Close the calendar' })).toBeExpanded();
});

// Empty texts are skipped like missing ones, so the name falls from accessibilityLabel to label
// and then to "Date".
it.each([
  [{ label: 'First day' }, 'First day'],
  [{ label: 'First day', accessibilityLabel: 'Start of the pass' }, 'Start of the pass'],
  [{ label: undefined }, 'Date'],
  [{ label: '', accessibilityLabel: '' }, 'Date'],
])('with %j the field is announced by the name %j', (props, name) => {
  field(props);
  expect(screen.getByRole('button', { name: `${name}: not chosen. Open the calendar` })).toBeTruthy();
});
