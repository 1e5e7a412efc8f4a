// The app's readers of the structured hours fields answer the table the server's answer too.
import cases from './hoursFieldCases.json';
import { isDatedHours, isWeekHours } from './openState';

describe('the structured hours fields', () => {
  it.each(cases.weeks.map((c) => [c.case, c.value, c.valid] as const))(
    'week: %s',
    (_, value, valid) => {
      expect(isWeekHours(value)).toBe(valid);
    },
  );
  it.each(cases.dated.map((c) => [c.case, c.value, c.valid] as const))(
    'dated: %s',
    (_, value, valid) => {
      expect(isDatedHours(value)).toBe(valid);
    },
  );
});
