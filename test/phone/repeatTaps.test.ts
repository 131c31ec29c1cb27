import { holdRepeatTaps, swallowsTouchStart } from '@/platform/repeatTaps';

// The phone's rule: a touch that starts within the double-tap time-out of a held tap is its second half.
describe('repeat taps on the phone', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    // Whatever an earlier case held is used up by one touch.
    swallowsTouchStart();
  });
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean, number, boolean]>([
    ['a touch right after a held tap', true, 0, true],
    ['a touch just inside the time-out', true, 299, true],
    ['a touch at the time-out', true, 300, false],
    ['a touch long after', true, 5_000, false],
    ['a touch after a tap that held nothing', false, 0, false],
  ])('%s', (_case, held, laterMs, swallowed) => {
    if (held) holdRepeatTaps();
    jest.setSystemTime(1_000_000 + laterMs);
    expect(swallowsTouchStart()).toBe(swallowed);
  });

  it('swallows only the one touch that follows, not a third', () => {
    holdRepeatTaps();
    expect([swallowsTouchStart(), swallowsTouchStart()]).toEqual([true, false]);
  });
});
