import dayjs from 'dayjs';
import 'dayjs/locale/da';
import isoWeek from 'dayjs/plugin/isoWeek';

// Importing this module switches the whole app to Danish dates: weekdays in
// Danish, weeks from Monday, week 1 holds 4 January. Module evaluation runs
// once, so the locale is set once and never changed.
dayjs.extend(isoWeek);
dayjs.locale('da');

export { dayjs };
