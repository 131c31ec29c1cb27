/*
 * Publishes the value 7 through ValueStream and EventStream and checks that one throwing listener
 * neither cuts off its neighbours nor goes unlogged. Both streams sit behind the same Publish
 * signature, so a single table-driven test covers them. The error lines captured at module level
 * are then compared with the stream's own name.
 */
import { captureErrorLines } from '@test/node/content/logLines';

import { EventStream, ValueStream } from '@/common/observable';

const errorLines = captureErrorLines();

type Publish = (listeners: ((value: number) => void)[]) => Promise<void>;

const valueStream: Publish = async (listeners) => {
  const stream = new ValueStream(0);
  for (const listener of listeners) stream.listen(listener);
  stream.next(7);
};

const eventStream: Publish = async (listeners) => {
  const stream = new EventStream<number>();
  for (const listener of listeners) stream.subscribe(listener);
  stream.emit(7);
  // Lets a timer turn pass, so listeners called after emit returns have also run before the
  // assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe.each([
  ['ValueStream', valueStream],
  ['EventStream', eventStream],
])('%s with a listener that throws', (owner, publish) => {
  it('still reaches the listeners before and after it, and logs the fault once', async () => {
    const heard: string[] = [];
    await publish([
      (value) => heard.push(`first ${value}`),
      () => {
        throw new Error('artwork URL is empty');
      },
      (value) => heard.push(`last ${value}`),
    ]);

    expect(heard).toEqual(['first 7', 'last 7']);
    expect(errorLines()).toEqual([`${owner}：监听器出错：Error: artwork URL is empty`]);
  });
});

it('a later value still reaches a listener that threw on an earlier one', () => {
  const stream = new ValueStream(0);
  const heard: number[] = [];
  stream.listen((value) => {
    if (value === 1) throw new Error('first value refused');
    heard.push(value);
  });
  stream.next(1);
  stream.next(2);
  // The initial 0 is missing too: listen does not replay the current value.
  expect(heard).toEqual([2]);
  expect(stream.value).toBe(2);
});
