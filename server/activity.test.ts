/*
 * Runs one scenario on the module-wide listener set; `heard` is never emptied, so each expectation
 * includes the earlier signals.
 */
import { activityChanged, subscribeActivity } from './activity';

describe('activity bus', () => {
  test('calls each listener once, in the order added, until removed', () => {
    const heard: string[] = [];
    const first = () => heard.push('first');
    const second = () => heard.push('second');
    const stopFirst = subscribeActivity(first);
    const stopSecond = subscribeActivity(second);
    // Adding `first` again neither repeats nor moves it, and a single stopFirst() removes it.
    subscribeActivity(first);

    activityChanged();
    expect(heard).toEqual(['first', 'second']);

    stopFirst();
    activityChanged();
    expect(heard).toEqual(['first', 'second', 'second']);
    stopSecond();
    activityChanged();
    expect(heard).toHaveLength(3);
  });
});
